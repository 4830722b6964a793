import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appOverlays } from '../../../core/navigation/screenOverlays';
import { askSerial } from './serialDialog';
import { presentedOverlay } from '../../../testing/overlays';

setupIonicReact({ mode: 'md' });

type ShownAlert = HTMLElement & { header?: string };

afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('"Escribir el número"', () => {
  it('asks in capitals with a focused field, and gives what was typed on "Usar" or the keyboard\'s confirm', async () => {
    const typed = askSerial(appOverlays);
    const alert = (await presentedOverlay('ion-alert')) as ShownAlert;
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
