import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appOverlays, type ScreenOverlays } from '../../core/navigation/screenOverlays';
import { navigation } from '../../core/navigation/navigation';
import { askCode, offerItOnboarding } from './scanDialogs';
import { openedScreen, presentedOverlay } from '../../testing/overlays';

setupIonicReact({ mode: 'md' });

const presentedAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)') as (HTMLElement & { header?: string; message?: string }) | null;

async function shownAlert() {
  return (await presentedOverlay('ion-alert')) as NonNullable<ReturnType<typeof presentedAlert>>;
}

const buttonTexts = (alert: HTMLElement) => Array.from(alert.querySelectorAll('button.alert-button')).map((b) => b.textContent?.trim());

async function press(alert: HTMLElement, text: string) {
  const button = Array.from(alert.querySelectorAll('button.alert-button')).find((b) => b.textContent?.trim() === text)!;
  await userEvent.click(button);
}

afterEach(() => {
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  navigation.resetForTests();
});

describe('the IT onboarding offer', () => {
  it.each([
    [
      '5CD1234ABC',
      false,
      'No hay ningún activo con el código 5CD1234ABC. Si es el número de serie de un portátil, monitor o móvil, puedes darlo de alta como equipo IT.',
    ],
    ['it-0042', true, 'La etiqueta it-0042 no corresponde a ningún equipo todavía. ¿Dar de alta un equipo informático con ese código?'],
  ])('for %s (label: %s) explains what the code may be and answers true for "Dar de alta"', async (code, isLabel, message) => {
    const answer = offerItOnboarding(appOverlays, code, isLabel);
    const alert = await shownAlert();
    expect(alert.header).toBe('Código sin registrar');
    expect(alert.message).toBe(message);
    expect(buttonTexts(alert)).toEqual(['Cancelar', 'Dar de alta']);
    expect(alert.querySelector('.scan-register-button ion-icon')).not.toBeNull();
    await press(alert, 'Dar de alta');
    await expect(answer).resolves.toBe(true);
  });

  it('answers false for "Cancelar" and for a dialog closed from outside', async () => {
    const cancelled = offerItOnboarding(appOverlays, 'IT-1', true);
    await press(await shownAlert(), 'Cancelar');
    await expect(cancelled).resolves.toBe(false);
    await waitFor(() => expect(presentedAlert()).toBeNull());

    const scanner = openedScreen('/scan');
    const closed = offerItOnboarding(scanner.overlays, 'IT-2', true);
    await shownAlert();
    scanner.close();
    await expect(closed).resolves.toBe(false);
    await waitFor(() => expect(presentedAlert()).toBeNull());
  });
});

describe('the manual entry dialog', () => {
  it('gives the text as typed for "Buscar" and for the keyboard\'s submit, nothing for "Cancelar"', async () => {
    const searched = askCode(appOverlays);
    let alert = await shownAlert();
    expect(alert.header).toBe('Introducir código');
    expect(buttonTexts(alert)).toEqual(['Cancelar', 'Buscar']);
    const input = alert.querySelector('input')!;
    expect(input.placeholder).toBe('Ej. ASSET-TR-001');
    expect(input.getAttribute('autocapitalize')).toBe('characters');
    await userEvent.type(input, 'asset-tr-001 ');
    await press(alert, 'Buscar');
    await expect(searched).resolves.toBe('asset-tr-001 ');
    await waitFor(() => expect(presentedAlert()).toBeNull());

    const submitted = askCode(appOverlays);
    alert = await shownAlert();
    await userEvent.type(alert.querySelector('input')!, 'MAQ-0027{Enter}');
    await expect(submitted).resolves.toBe('MAQ-0027');
    await waitFor(() => expect(presentedAlert()).toBeNull());

    const cancelled = askCode(appOverlays);
    alert = await shownAlert();
    await userEvent.type(alert.querySelector('input')!, 'X');
    await press(alert, 'Cancelar');
    await expect(cancelled).resolves.toBeNull();
  });
});

describe('a dialog of a scanner that has closed', () => {
  it.each<[string, (overlays: ScreenOverlays) => Promise<unknown>, unknown]>([
    ['the IT onboarding offer', (overlays) => offerItOnboarding(overlays, 'IT-3', true), false],
    ['the manual entry', askCode, null],
  ])('%s, asked for once the scanner closed (a lookup that answered late), is never shown and answers as cancelled', async (_name, ask, cancelled) => {
    const scanner = openedScreen('/scan');
    scanner.close();
    await expect(ask(scanner.overlays)).resolves.toBe(cancelled);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
