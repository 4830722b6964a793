// The tabs floor: a shell of five tabs; the first holds a button, a counter and a naive list of
// `?items=N` rows (200 by default), and opens the same list as a pushed page (`#open`).
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, Routes, useNavigate } from 'react-router-dom';
import {
  IonApp, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonNote, IonPage,
  IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { calendar, clipboard, home, person, scan } from 'ionicons/icons';
import '../ionic-css.js';

setupIonicReact({ mode: 'md' });

/**
 * A missing, zero or non-numeric `items` ends as 200: "abc" becomes NaN and "0" becomes 0, and
 * both fall through the `||`.
 */
const items = Number(new URLSearchParams(location.search).get('items') ?? '200') || 200;
/**
 * Built once at load, so the first tab and the pushed page render the same rows. Index 19 gives
 * "Tarea 20" with "Obra 3 · Tramo 2" (19 % 17 + 1 and 19 % 9 + 1).
 */
const rows = Array.from({ length: items }, (_, i) => ({ id: i + 1, title: `Tarea ${i + 1}`, detail: `Obra ${(i % 17) + 1} · Tramo ${(i % 9) + 1}` }));

/**
 * Puts every row in the DOM at once, so the node count grows in step with `items`.
 */
function Rows() {
  return h(
    IonList,
    null,
    rows.map((row) =>
      h(IonItem, { key: row.id, button: true, detail: false }, h(IonLabel, null, h('h2', null, row.title), h('p', null, row.detail)), h(IonNote, { slot: 'end' }, `#${row.id}`)),
    ),
  );
}

/**
 * Called as a plain function, not through `h`, so its arguments are positional and it must not use
 * hooks. `defaultHref` gives the back button a target when /list was opened directly.
 */
function Header(title, back) {
  return h(IonHeader, null, h(IonToolbar, null, back ? h(IonButtons, { slot: 'start' }, h(IonBackButton, { defaultHref: '/tabs/t1' })) : null, h(IonTitle, null, title)));
}

function TabOne() {
  const [n, setN] = useState(0);
  const navigate = useNavigate();
  return h(
    IonPage,
    null,
    Header('Hoy'),
    h(
      IonContent,
      null,
      h(IonButton, { id: 'go', onClick: () => setN((v) => v + 1) }, 'Pulsar'),
      h(IonButton, { id: 'open', fill: 'outline', onClick: () => navigate('/list') }, 'Abrir lista'),
      h('p', { id: 'count' }, String(n)),
      h(Rows),
    ),
  );
}

function EmptyTab({ title }) {
  return h(IonPage, null, Header(title), h(IonContent, { className: 'ion-padding' }, h('p', { id: 'tab-ready' }, title)));
}

function ListPage() {
  return h(IonPage, null, Header('Lista', true), h(IonContent, { id: 'list-page' }, h(Rows)));
}

/**
 * The key is at once the route path, the tab id and the last part of the link. Shell gives the
 * first entry TabOne and builds an EmptyTab for the rest with `slice(1)`, so t1 must stay first.
 */
const TABS = [
  ['t1', 'Hoy', home],
  ['t2', 'Tareas', clipboard],
  ['t3', 'Agenda', calendar],
  ['t4', 'Escanear', scan],
  ['t5', 'Yo', person],
];

function Shell() {
  return h(
    IonTabs,
    null,
    h(
      IonRouterOutlet,
      null,
      h(
        Routes,
        null,
        h(Route, { path: 't1', element: h(TabOne) }),
        ...TABS.slice(1).map(([key, title]) => h(Route, { key, path: key, element: h(EmptyTab, { title }) })),
        h(Route, { path: '*', element: h(Navigate, { to: '/tabs/t1', replace: true }) }),
      ),
    ),
    h(
      IonTabBar,
      { slot: 'bottom' },
      TABS.map(([key, title, icon]) => h(IonTabButton, { key, tab: key, href: `/tabs/${key}`, id: `tab-${key}` }, h(IonIcon, { icon }), h(IonLabel, null, title))),
    ),
  );
}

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
        h(
          Routes,
          null,
          h(Route, { path: '/tabs/*', element: h(Shell) }),
          h(Route, { path: '/list', element: h(ListPage) }),
          h(Route, { path: '*', element: h(Navigate, { to: '/tabs/t1', replace: true }) }),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(App));
