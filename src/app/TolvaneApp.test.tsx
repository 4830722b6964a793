import { act, render, screen, waitFor } from '@testing-library/react';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { AppSettings } from '../core/settings/appSettings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { navigation } from '../core/navigation/navigation';
import { TolvaneApp } from './TolvaneApp';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

function visiblePage(): Element | undefined {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

describe('TolvaneApp', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
    ApiClient.resetForTests(new ApiClient());
    AppSettings.resetForTests();
    navigation.resetForTests();
  });

  afterEach(() => {
    navigation.resetForTests();
    document.documentElement.classList.remove('ion-palette-dark');
  });

  it('opens named routes with their argument, returns the result, and keeps the stack through a theme switch', async () => {
    navigation.start('/production');
    render(<TolvaneApp memoryEntries={['/production']} />);
    expect(await screen.findByText('ProductionScreen')).toBeInTheDocument();

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigation.open('/spend/mileage');
    });
    expect(await screen.findByText('Registrar Kilometraje')).toBeInTheDocument();

    await act(() => AppSettings.setThemeMode('dark'));
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(screen.getByText('Registrar Kilometraje')).toBeInTheDocument();
    expect(navigation.entries.map((e) => e.route)).toEqual(['/production', '/spend/mileage']);

    act(() => navigation.close(true));
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(visiblePage()?.textContent).toContain('ProductionScreen'));
  });

  it('the hardware back closes the screen without a result', async () => {
    navigation.start('/production');
    render(<TolvaneApp memoryEntries={['/production']} />);
    await screen.findByText('ProductionScreen');
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = navigation.openScreen(
        <IonPage>
          <IonContent>Altura</IonContent>
        </IonPage>,
      );
    });
    expect(await screen.findByText(/Altura/)).toBeInTheDocument();
    act(() => {
      fake.lifecycle.pressBack();
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(visiblePage()?.textContent).toContain('ProductionScreen'));
  });
});
