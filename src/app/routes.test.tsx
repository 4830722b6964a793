import { render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { AppSettings } from '../core/settings/appSettings';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { navigation } from '../core/navigation/navigation';
import { TolvaneApp } from './TolvaneApp';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

function shownPage(): Element | undefined {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/** What the temporary page of a screen shows: its name and the arguments it was built with. */
function shownScreen(): { name: string | null; args: Record<string, string> } | null {
  const body = shownPage()?.querySelector('[data-screen]');
  if (!body) return null;
  const args: Record<string, string> = {};
  for (const row of Array.from(body.querySelectorAll('.placeholder-screen__arg'))) {
    args[row.querySelector('dt')?.textContent ?? ''] = row.querySelector('dd')?.textContent ?? '';
  }
  return { name: body.getAttribute('data-screen'), args };
}

describe('route table', () => {
  beforeEach(() => {
    setPlatform(createFakePlatform());
    ApiClient.resetForTests(new ApiClient());
    AppSettings.resetForTests();
    navigation.resetForTests();
  });

  afterEach(() => {
    navigation.resetForTests();
  });

  it.each<[string, string, Record<string, string>]>([
    ['/eam/scan', 'ScanAssetScreen', {}],
  ])('"%s" builds %s with its fixed arguments', async (route, name, args) => {
    navigation.start(route);
    render(<TolvaneApp memoryEntries={[route]} />);
    await waitFor(() => expect(shownScreen()).toEqual({ name, args }));
  });
});
