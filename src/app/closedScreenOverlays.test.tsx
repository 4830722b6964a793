import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrompt } from '../core/hooks/usePrompt';
import { navigation, type StackEntry } from '../core/navigation/navigation';
import { RouteEntryContext } from '../core/navigation/screenEntry';
import { SCREEN_CLOSED_ROLE, type ScreenOverlays } from '../core/navigation/screenOverlays';
import { ionicDatePicker, presentDatetimeSheet } from '../core/ui/datePickerModal';
import { ScreenAlert, ScreenLoading, ScreenModal } from '../core/ui/DrawnOverlays';
import { promptText } from '../core/ui/textPrompt';
import { askSerial } from '../features/eam/onboarding/serialDialog';
import { ImageField } from '../features/forms/ImageField';
import { pickTime } from '../features/forms/timePicker';
import { confirmApproval } from '../features/purchasing/approvalDialogs';
import { askLineNote, askOffRent } from '../features/purchasing/receptionDialogs';
import { askCode, offerItOnboarding } from '../features/scan/scanDialogs';
import { confirmDialog } from '../features/training/trainingDialogs';
import { openedScreen, presentedOverlay, removeOverlays } from '../testing/overlays';
import { renderScreen } from '../testing/renderScreen';

// The router keeps a closed page mounted out of sight, and a reply that comes after the user left
// still lands on it. Every kind of overlay a screen can open, by code or drawn, goes through the
// screen's stack entry: asked for once its screen has closed, nothing opens; up when its screen
// closes before the answer, it goes, and answers as a tap outside would.

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-loading, ion-popover, ion-toast';
/** The overlays on screen: made, and not hidden by the toolkit. */
const onScreen = () => [...document.querySelectorAll(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'));
/** Lets a late answer run its whole course. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 80)));

// jsdom has no IntersectionObserver, which the toolkit's date element asks for once it is drawn.
if (!('IntersectionObserver' in globalThis)) {
  Object.defineProperty(globalThis, 'IntersectionObserver', {
    configurable: true,
    value: class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  });
}

beforeEach(() => {
  removeOverlays();
});

afterEach(() => {
  navigation.resetForTests();
});

const approval = { id: 4, type: 'pedido', ref: 'PED-2026-0412', amount: 1250, vendor: 'Suministros Guadiana' };
const day = new Date(2026, 4, 12);

// ---- Overlays a screen opens by code, each with the answer it gives when it never could be answered.

const ASKED: Array<[string, (overlays: ScreenOverlays) => Promise<unknown>, unknown]> = [
  ['an alert of the kit', (o) => o.alert({ header: 'Aviso', buttons: ['OK'] }).then((a) => a.role), SCREEN_CLOSED_ROLE],
  ['an action sheet of the kit', (o) => o.actionSheet({ buttons: [{ text: 'Tomar Foto', data: 'camera' }] }).then((a) => a.role), SCREEN_CLOSED_ROLE],
  ['a modal of the kit', (o) => o.modal({ component: document.createElement('div') }).then((a) => a.role), SCREEN_CLOSED_ROLE],
  ['a typed text', (o) => promptText(o, { header: 'Código', placeholder: '', cancel: 'Cancelar', confirm: 'Usar', enterKeyHint: 'done' }), null],
  ['the scanner\'s "Introducir código"', askCode, null],
  ['the scanner\'s "Código sin registrar"', (o) => offerItOnboarding(o, 'IT-0042', true), false],
  ['the onboarding\'s "Escribir el número"', askSerial, null],
  ['a course\'s and a quiz\'s confirmation', (o) => confirmDialog(o, { header: '¿Entregar?', message: '', cancel: 'Revisar', confirm: 'Entregar' }), false],
  ['an approval\'s "¿Aprobar…?"', (o) => confirmApproval(o, approval), false],
  ['a reception\'s "Nota de la línea"', (o) => askLineNote(o, 'Dos sacos rotos'), null],
  ['a reception\'s "Fin del alquiler"', askOffRent, null],
  ['a date or time picker', (o) => presentDatetimeSheet({ presentation: 'date' }, o).then((a) => a.confirmed), false],
];

describe('an overlay a screen opens by code', () => {
  it.each(ASKED)('%s, asked for once its screen has closed, never opens', async (_name, ask, cancelled) => {
    const opened = openedScreen();
    opened.close();
    await expect(ask(opened.overlays)).resolves.toBe(cancelled);
    await settle();
    expect(onScreen()).toEqual([]);
  });

  it.each(ASKED)('%s, up when its screen closes before the answer, goes with it', async (_name, ask, cancelled) => {
    const opened = openedScreen();
    const answer = ask(opened.overlays);
    await presentedOverlay(OVERLAYS);
    act(() => opened.close());
    await expect(answer).resolves.toBe(cancelled);
    await waitFor(() => expect(onScreen()).toEqual([]));
  });
});

describe('the pickers of the screen on top', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the date picker', () => ionicDatePicker({ first: day, last: day, initial: day })],
    ['the time picker', () => pickTime(day)],
  ])('%s goes when that screen closes before the answer, and picks nothing', async (_name, pick) => {
    const opened = openedScreen('/production');
    const answer = pick();
    await presentedOverlay('ion-modal');
    act(() => opened.close());
    await expect(answer).resolves.toBeNull();
    await waitFor(() => expect(onScreen()).toEqual([]));
  });
});

// ---- Overlays a screen draws.

/** Draws `element` as the screen opened over "/home"; `close` closes that screen. */
function drawn(element: ReactElement, route = '/screen') {
  const view = renderScreen(element, { route });
  return { ...view, close: () => act(() => view.navigation.closeEntry(view.entry)) };
}

const DRAWN: Array<[string, (isOpen: boolean, onDismiss: () => void) => ReactElement]> = [
  [
    'a dialog or sheet (ScreenModal)',
    (isOpen, onDismiss) => (
      <ScreenModal isOpen={isOpen} onDidDismiss={onDismiss}>
        <p>Posible Ticket Duplicado</p>
      </ScreenModal>
    ),
  ],
  ['a question or notice (ScreenAlert)', (isOpen, onDismiss) => <ScreenAlert isOpen={isOpen} onDidDismiss={onDismiss} header="Error al enviar" buttons={['OK']} />],
  ['a progress overlay (ScreenLoading)', (isOpen, onDismiss) => <ScreenLoading isOpen={isOpen} onDidDismiss={onDismiss} message="Guardando…" />],
];

describe('an overlay a screen draws', () => {
  it.each(DRAWN)('%s, asked for once its screen has closed, never opens', async (_name, draw) => {
    const view = drawn(draw(false, () => undefined));
    view.close();
    // A late reply sets the screen's state: the router kept its page mounted out of sight.
    view.rerender(draw(true, () => undefined));
    await settle();
    expect(onScreen()).toEqual([]);
  });

  it.each(DRAWN)('%s, up when its screen closes before the answer, goes with it', async (_name, draw) => {
    const dismissed = vi.fn();
    const view = drawn(draw(true, dismissed));
    await presentedOverlay(OVERLAYS);
    view.close();
    await waitFor(() => expect(onScreen()).toEqual([]));
    expect(dismissed).toHaveBeenCalled();
  });

  it('the image field\'s source sheet, up when the form closes, goes and opens neither the camera nor the gallery', async () => {
    const pick = vi.fn();
    const view = drawn(<ImageField path={undefined} onPick={pick} />, '/forms');
    fireEvent.click(screen.getByText('Adjuntar Imagen'));
    await presentedOverlay('ion-action-sheet');
    view.close();
    await waitFor(() => expect(onScreen()).toEqual([]));
    await settle();
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('a question a screen awaits (usePrompt)', () => {
  const onEntry = (entry: StackEntry) => renderHook(() => usePrompt<string, boolean>(), {
    wrapper: ({ children }: { children: ReactNode }) => <RouteEntryContext.Provider value={entry}>{children}</RouteEntryContext.Provider>,
  });

  it('asked once its screen has closed, is never shown and answers null', async () => {
    const { entry, close } = openedScreen();
    const { result } = onEntry(entry);
    act(() => close());
    let late: Promise<boolean | null> = Promise.resolve(true);
    act(() => {
      late = result.current.ask('¿Guardar de todos modos?');
    });
    expect(result.current.request).toBeNull();
    await expect(late).resolves.toBeNull();
  });

  it('up when its screen closes before the answer, is taken down and answers null', async () => {
    const { entry, close } = openedScreen();
    const { result } = onEntry(entry);
    let pending: Promise<boolean | null> = Promise.resolve(true);
    act(() => {
      pending = result.current.ask('¿Guardar igualmente?');
    });
    expect(result.current.request).toBe('¿Guardar igualmente?');
    act(() => close());
    expect(result.current.request).toBeNull();
    await expect(pending).resolves.toBeNull();
  });
});
