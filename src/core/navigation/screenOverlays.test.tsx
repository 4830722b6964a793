import { setupIonicReact } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openedScreen, presentedAlertButton, presentedOverlay, removeOverlays } from '../../testing/overlays';
import { navigation } from './navigation';
import { RouteEntryContext } from './screenEntry';
import { appOverlays, SCREEN_CLOSED_ROLE, useScreenOverlays, type ScreenOverlays } from './screenOverlays';

setupIonicReact({ mode: 'md' });

const shownAlerts = () => [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));

beforeEach(() => {
  removeOverlays();
});

afterEach(() => {
  navigation.resetForTests();
});

describe('the overlays of a screen\'s opening', () => {
  it('last while the screen\'s entry is on the stack, also under a screen opened over it', async () => {
    const opened = openedScreen('/spend/scan');
    const closed = vi.fn();
    opened.overlays.whenClosed(closed);
    await act(async () => void navigation.open('/spend/mileage'));
    expect(opened.overlays.isOpen()).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    act(() => opened.close());
    expect(opened.overlays.isOpen()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    // Once over, at once and only once more for each new listener.
    const late = vi.fn();
    opened.overlays.whenClosed(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stop being watched when the listener lets go', () => {
    const opened = openedScreen();
    const closed = vi.fn();
    const stop = opened.overlays.whenClosed(closed);
    stop();
    opened.close();
    expect(closed).not.toHaveBeenCalled();
  });

  it('give an overlay\'s own answer while the screen is open', async () => {
    const opened = openedScreen();
    const answer = opened.overlays.alert({ header: '¿Aprobar?', buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'Aprobar', role: 'confirm' }] });
    (await presentedAlertButton('Aprobar')).click();
    await expect(answer).resolves.toMatchObject({ role: 'confirm' });
  });

  it('take down an overlay whose screen closes while it is still being presented', async () => {
    const opened = openedScreen();
    const answer = opened.overlays.alert({ header: 'Aviso', buttons: ['OK'] });
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    opened.close();
    await expect(answer).resolves.toEqual({ role: SCREEN_CLOSED_ROLE });
    await waitFor(() => expect(shownAlerts()).toEqual([]));
  });

  it('of the app belong to no screen: they stay up whatever closes', async () => {
    const opened = openedScreen();
    const answer = appOverlays.alert({ header: 'Nueva versión 2.4.0 disponible', buttons: [{ text: 'Más tarde', role: 'cancel' }] });
    await presentedOverlay('ion-alert');
    act(() => opened.close());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownAlerts()).toHaveLength(1);
    (await presentedAlertButton('Más tarde')).click();
    await expect(answer).resolves.toMatchObject({ role: 'cancel' });
  });
});

describe('useScreenOverlays', () => {
  function Holder({ onOverlays }: { onOverlays: (overlays: ScreenOverlays) => void }) {
    const overlays = useScreenOverlays();
    useEffect(() => {
      onOverlays(overlays);
    }, [onOverlays, overlays]);
    return null;
  }

  it('ends the overlays of a component that leaves the page, though its screen stays open', async () => {
    const { entry } = openedScreen();
    let overlays: ScreenOverlays = appOverlays;
    const view = render(
      <RouteEntryContext.Provider value={entry}>
        <Holder onOverlays={(o) => (overlays = o)} />
      </RouteEntryContext.Provider>,
    );
    const answer = overlays.alert({ header: 'Origen de la imagen', buttons: ['OK'] });
    await presentedOverlay('ion-alert');
    view.unmount();
    await expect(answer).resolves.toEqual({ role: SCREEN_CLOSED_ROLE });
    await expect(overlays.alert({ header: 'Otra', buttons: ['OK'] })).resolves.toEqual({ role: SCREEN_CLOSED_ROLE });
    await waitFor(() => expect(shownAlerts()).toEqual([]));
    expect(navigation.isOpen(entry)).toBe(true);
  });
});
