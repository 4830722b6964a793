import { act, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { removeOverlays } from '../../testing/overlays';
import { ScreenAlert, ScreenLoading, ScreenModal } from './DrawnOverlays';

type Draw = (isOpen: boolean, onDidDismiss: () => void) => ReactElement;

const OVERLAYS: Array<[string, Draw]> = [
  [
    'a dialog or sheet',
    (isOpen, onDidDismiss) => (
      <ScreenModal isOpen={isOpen} onDidDismiss={onDidDismiss}>
        <p>Posible Ticket Duplicado</p>
      </ScreenModal>
    ),
  ],
  ['a question', (isOpen, onDidDismiss) => <ScreenAlert isOpen={isOpen} onDidDismiss={onDidDismiss} message="Posible Ticket Duplicado" buttons={['OK']} />],
  ['a progress overlay', (isOpen, onDidDismiss) => <ScreenLoading isOpen={isOpen} onDidDismiss={onDidDismiss} message="Posible Ticket Duplicado" />],
];

/** The overlay the user sees, if any (one not presented stays in the page with the toolkit's hidden class). */
const presented = () => document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden)');

beforeEach(() => {
  removeOverlays();
});

describe('the overlays a screen draws', () => {
  it.each(OVERLAYS)('%s still up when its screen closes goes with it, as a tap outside would', async (_name, draw) => {
    const dismissed = vi.fn();
    const view = renderScreen(draw(true, dismissed));
    await waitFor(() => expect(presented()).toHaveTextContent('Posible Ticket Duplicado'));
    act(() => view.navigation.close());
    await waitFor(() => expect(presented()).toBeNull());
    expect(dismissed).toHaveBeenCalled();
  });

  it.each(OVERLAYS)('%s asked for once its screen has closed never appears over the screen underneath', async (_name, draw) => {
    const view = renderScreen(draw(false, () => undefined));
    act(() => view.navigation.close());
    // A late reply sets the screen's state: the router kept its page mounted out of sight.
    view.rerender(draw(true, () => undefined));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(presented()).toBeNull();
  });

  it('a dialog draws its contents only while it is presented, inside its page, at the top of the app', async () => {
    const dismissed = vi.fn();
    const draw = (isOpen: boolean) => (
      <ScreenModal isOpen={isOpen} onDidDismiss={dismissed}>
        <p>Posible Ticket Duplicado</p>
      </ScreenModal>
    );
    const view = renderScreen(draw(false));
    expect(document.body).not.toHaveTextContent('Posible Ticket Duplicado');
    view.rerender(draw(true));
    await waitFor(() => expect(presented()).toHaveTextContent('Posible Ticket Duplicado'));
    const modal = presented()!;
    // Above every page, not inside the screen that drew it.
    expect(view.container.contains(modal)).toBe(false);
    expect(modal.querySelector(':scope > .ion-delegate-host.ion-page')).toHaveTextContent('Posible Ticket Duplicado');
    view.rerender(draw(false));
    await waitFor(() => expect(dismissed).toHaveBeenCalled());
    await waitFor(() => expect(document.body).not.toHaveTextContent('Posible Ticket Duplicado'));
  });
});
