import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';

setPlatform(createCapacitorPlatform());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>
      <h1>Tolvane</h1>
    </main>
  </StrictMode>,
);
