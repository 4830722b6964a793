import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OpenDialogs } from '../../../core/ui/textPrompt';
import { askSerial } from './serialDialog';

setupIonicReact({ mode: 'md' });

const presentedAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)') as (HTMLElement & { header?: string }) | null;

afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('"Escribir el número"', () => {
  it('asks in capitals with a focused field, and gives what was typed on "Usar" or the keyboard\'s confirm', async () => {
    const typed = askSerial(new OpenDialogs());
    await waitFor(() => expect(presentedAlert()?.querySelector('input')).toBeTruthy());
    const alert = presentedAlert()!;
    expect(alert.header).toBe('Escribir el número');
    expect(Array.from(alert.querySelectorAll('button.alert-button')).map((b) => b.textContent?.trim())).toEqual(['Cancelar', 'Usar']);
    const input = alert.querySelector('input')!;
    expect(input.placeholder).toBe('Ej. 5CD1234ABC');
    expect(input.getAttribute('autocapitalize')).toBe('characters');
    expect(document.activeElement).toBe(input);
    await userEvent.type(input, ' 5cd1234abc {Enter}');
    await expect(typed).resolves.toBe(' 5cd1234abc ');
  });
});
