/*
 * Renders the app at one route after another and checks which screen the route table builds there
 * and with which arguments. The mocked feature modules turn each screen into a probe that writes
 * its name and props into the DOM, and two helpers read them back from the page the outlet shows.
 * Platform, API client, settings and navigation are shared by the whole app, so they are set
 * afresh before each test. The last test draws the real sign-in screen instead and watches the
 * very first value its name field holds.
 */
import { render, waitFor } from '@testing-library/react';
import { IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/apiClient';
import { AppSettings } from '../core/settings/appSettings';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { navigation } from '../core/navigation/navigation';
import { TolvaneApp } from './TolvaneApp';
import { preloadRoute } from './routes';

setupIonicReact({ mode: 'md', hardwareBackButton: false });

// Each routed screen is replaced by a page that shows its name and the arguments the route table built it with.
const { probe } = vi.hoisted(() => ({
  // Built inside `vi.hoisted` because the `vi.mock` calls are moved above the imports: an ordinary
  // constant would not be initialised yet when their factories call it.
  probe: (name: string) =>
    function Probe(props: Record<string, unknown>) {
      // `IonPage` puts the `ion-page` class on the probe, which `shownPage` selects by. Values are
      // written as JSON, so null reads `null`, false reads `false`, and a string keeps its quotes:
      // `"maquinaria"`.
      return (
        <IonPage>
          <dl data-screen={name}>
            {Object.entries(props).map(([key, value]) => (
              <div key={key} className="route-probe__arg">
                <dt>{key}</dt>
                <dd>{JSON.stringify(value)}</dd>
              </div>
            ))}
          </dl>
        </IonPage>
      );
    },
}));
vi.mock('../features/eam/workOrders/WorkOrdersScreen', () => ({ WorkOrdersScreen: probe('WorkOrdersScreen') }));
vi.mock('../features/vehicle/VehicleScreen', () => ({ VehicleScreen: probe('VehicleScreen') }));
vi.mock('../features/vehicle/ScannerScreen', () => ({ ScannerScreen: probe('ScannerScreen') }));
vi.mock('../features/forms/FormListScreen', () => ({ FormListScreen: probe('FormListScreen') }));
vi.mock('../features/ppi', () => ({ PpiListScreen: probe('PpiListScreen') }));
// The route table hands these three loaders straight to `lazyScreen`, so the mock offers async
// functions that resolve to a component, where the other mocks offer the component itself.
vi.mock('../features/spend', () => ({
  loadSpendScreen: async () => probe('SpendScreen'),
  loadExpenseScanScreen: async () => probe('ExpenseScanScreen'),
  loadMileageScreen: async () => probe('MileageScreen'),
}));
vi.mock('../features/eam/hub/EamHubScreen', () => ({ EamHubScreen: probe('EamHubScreen') }));
vi.mock('../features/eam/onboarding/ScanAssetScreen', () => ({ ScanAssetScreen: probe('ScanAssetScreen') }));
vi.mock('../features/purchasing/ApprovalsScreen', () => ({ ApprovalsScreen: probe('ApprovalsScreen') }));
vi.mock('../features/purchasing/PurchasingScreen', () => ({ PurchasingScreen: probe('PurchasingScreen') }));
vi.mock('../features/production', () => ({ ProductionScreen: probe('ProductionScreen') }));
vi.mock('../features/ems', () => ({ EmsScreen: probe('EmsScreen') }));

/**
 * Several pages can stand in the outlet at once; the last one not hidden counts as shown. With no
 * page the index is -1 and the result is undefined.
 */
function shownPage(): Element | undefined {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/** What the shown page's screen is: its name and the arguments it was built with. */
function shownScreen(): { name: string | null; args: Record<string, string> } | null {
  const body = shownPage()?.querySelector('[data-screen]');
  // Null while the screen's lazy code is still loading, so a `waitFor` around this helper fails
  // its comparison and tries again.
  if (!body) return null;
  const args: Record<string, string> = {};
  for (const row of Array.from(body.querySelectorAll('.route-probe__arg'))) {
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

  // Expected arguments are the JSON text the probe prints, not the values themselves. The
  // comparison covers the whole record, so a prop added to or dropped from a route fails its row
  // too.
  it.each<[string, string, Record<string, string>]>([
    ['/work_orders', 'WorkOrdersScreen', { embedded: 'false' }],
    ['/vehicle', 'VehicleScreen', { codigo: 'null' }],
    ['/scanner', 'ScannerScreen', {}],
    ['/forms', 'FormListScreen', { embedded: 'false' }],
    ['/ppi_list', 'PpiListScreen', { embedded: 'false' }],
    ['/spend', 'SpendScreen', { embedded: 'false' }],
    ['/spend/scan', 'ExpenseScanScreen', { photoPath: 'null' }],
    ['/spend/mileage', 'MileageScreen', {}],
    ['/eam', 'EamHubScreen', {}],
    ['/eam/scan', 'ScanAssetScreen', { initialType: '"maquinaria"', codigo: 'null', initialSerial: 'null' }],
    ['/approvals', 'ApprovalsScreen', { embedded: 'false' }],
    ['/purchasing', 'PurchasingScreen', { embedded: 'false' }],
    ['/production', 'ProductionScreen', {}],
    ['/ems', 'EmsScreen', {}],
  ])('"%s" builds %s with its fixed arguments', async (route, name, args) => {
    // Navigation and the in-memory router are each told the starting route, and both must get the
    // same one.
    navigation.start(route);
    render(<TolvaneApp memoryEntries={[route]} />);
    await waitFor(() => expect(shownScreen()).toEqual({ name, args }));
  });

  it('the sign-in screen a run starts on is drawn with the remembered name, read before it is drawn', async () => {
    const fake = createFakePlatform();
    fake.preferences.values.set('saved_username', 'ana');
    // Replaces the platform from `beforeEach` before the preload runs, so that the saved name is
    // already there to be read.
    setPlatform(fake);
    navigation.start('/login');
    await preloadRoute('/login');
    // Read once more after the first drawing, the name would join a field first drawn empty.
    const first: string[] = [];
    // The observer's callback runs after each batch of DOM changes, and the length check keeps
    // only the value from the first batch that holds the field. A name filled in by a later
    // drawing would leave an empty string here.
    const seen = new MutationObserver(() => {
      const field = document.getElementById('login-username') as HTMLInputElement | null;
      if (field && first.length === 0) first.push(field.value);
    });
    seen.observe(document.body, { childList: true, subtree: true });
    render(<TolvaneApp memoryEntries={['/login']} />);
    await waitFor(() => expect(first).toHaveLength(1));
    seen.disconnect();
    expect(first).toEqual(['ana']);
  });
});
