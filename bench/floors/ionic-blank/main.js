// The Ionic floor: app, router, one page with a header, a button, a counter and a toast.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, Routes } from 'react-router-dom';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToast, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '../ionic-css.js';

// Fixes one Ionic look whatever the browser's platform, and has to run before the first Ionic
// component renders.
setupIonicReact({ mode: 'md' });

/**
 * One state value drives both the text and the toast: after the first click n is 1, so the counter
 * shows 1 and the toast opens with "Pulsado 1".
 */
function Home() {
  const [n, setN] = useState(0);
  return h(
    IonPage,
    null,
    h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, 'Tolvane'))),
    h(
      IonContent,
      { className: 'ion-padding' },
      h(IonButton, { id: 'go', onClick: () => setN((v) => v + 1) }, 'Pulsar'),
      h('p', { id: 'count' }, String(n)),
      h(IonToast, { isOpen: n > 0, message: `Pulsado ${n}`, duration: 1500 }),
    ),
  );
}

/**
 * Any path but /home is redirected there; `replace` swaps the history entry, so going back does
 * not hit the redirect again.
 */
function App() {
  return h(
    IonApp,
    null,
    h(
      IonReactRouter,
      null,
      h(
        IonRouterOutlet,
        null,
        h(Routes, null, h(Route, { path: '/home', element: h(Home) }), h(Route, { path: '*', element: h(Navigate, { to: '/home', replace: true }) })),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(App));
