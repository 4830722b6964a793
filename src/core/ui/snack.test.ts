// Kept apart from the component tests: importing the React wrappers of Ionic
// defines every overlay element, which would hide a snack bar that never
// loads its own element code.
import { waitFor } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { clearSnacksForTests, showSnack } from './snack';

beforeEach(() => clearSnacksForTests());

it('loads the toast element and draws the bar with its text and look', async () => {
  expect(customElements.get('ion-toast')).toBeUndefined();
  showSnack('Sin cobertura: se enviará solo.', 'error');
  await waitFor(() => expect(document.querySelector('ion-toast.tolvane-snack--error')).not.toBeNull());
  const toast = document.querySelector('ion-toast.tolvane-snack--error') as HTMLElement & { message?: string };
  expect(toast.message).toBe('Sin cobertura: se enviará solo.');
  expect(customElements.get('ion-toast')).toBeDefined();
});
