// The React floor: the same markup as the HTML floor, rendered by React 19.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [n, setN] = useState(0);
  return h('main', null, h('h1', null, 'Tolvane'), h('button', { id: 'go', onClick: () => setN((v) => v + 1) }, 'Pulsar'), h('p', { id: 'count' }, String(n)));
}

createRoot(document.getElementById('root')).render(h(Page));
