import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { BackButton } from '../navigation/BackButton';
import { CRASH_HINT, CRASH_TITLE, CrashBoundary } from './CrashPage';

function Broken(): never {
  throw new Error('lista sin datos');
}

function ScreenWithBrokenContent() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Órdenes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CrashBoundary>
          <Broken />
        </CrashBoundary>
      </IonContent>
    </IonPage>
  );
}

describe('CrashBoundary', () => {
  it('replaces only the failed content: the app bar and its back stay usable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = renderScreen(<ScreenWithBrokenContent />, { route: '/work_orders' });
    expect(screen.getByText(CRASH_TITLE)).toBeInTheDocument();
    expect(screen.getByText(CRASH_HINT)).toBeInTheDocument();
    expect(screen.queryByText(/lista sin datos/)).toBeNull();
    expect(screen.getByText('Órdenes')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Atrás'));
    expect(shown.navigation.entries.map((e) => e.route)).toEqual(['/home']);
  });
});
