import { Suspense, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { loadAreaCalls } from '../core/api/apiClient';
import { lazyScreen } from '../core/ui/lazyScreen';
import { PUSHED_SCREEN_PREFIX } from '../core/navigation/navigation';
import { loadSavedCredentials } from '../features/auth/credentials';
import { LoginScreen } from '../features/auth/LoginScreen';
import { loadExpenseScanScreen, loadMileageScreen, loadSpendScreen } from '../features/spend';
import { startQueue } from './queue';
import { PushedScreenHost, RouteHost } from './RouteHost';
import { ROUTE_NAMES, type RouteName } from './routeNames';

export { ROUTE_NAMES, type RouteName } from './routeNames';

// The sign-in screen, the first screen of a phone nobody has signed in on, is start-up code: it is
// drawn as soon as the login state has been read, without a chunk of its own to take in first (the
// browser takes tens of milliseconds over one, fetched or not, and the screen is small beside the
// rest). The other first screens are chunks of their own: the run loads only the one its first route
// needs (then the shell, in the background).
const UnlockScreen = lazyScreen(() => import('../features/auth/UnlockScreen').then((m) => m.UnlockScreen));
// The shell shows and sends the queue: it comes with the queue's code and its senders registered,
// and with the server areas' calls that Today makes as it opens.
const MainShell = lazyScreen(() =>
  Promise.all([import('../features/shell/MainShell'), startQueue(), loadAreaCalls()]).then(([m]) => m.MainShell),
);
const UniversalScanScreen = lazyScreen(() => import('../features/scan/UniversalScanScreen').then((m) => m.UniversalScanScreen));
const OutboxScreen = lazyScreen(() => import('../features/outbox/OutboxScreen').then((m) => m.OutboxScreen));
const WorkOrdersScreen = lazyScreen(() => import('../features/eam/workOrders/WorkOrdersScreen').then((m) => m.WorkOrdersScreen));
const VehicleScreen = lazyScreen(() => import('../features/vehicle/VehicleScreen').then((m) => m.VehicleScreen));
const ScannerScreen = lazyScreen(() => import('../features/vehicle/ScannerScreen').then((m) => m.ScannerScreen));
const EamHubScreen = lazyScreen(() => import('../features/eam/hub/EamHubScreen').then((m) => m.EamHubScreen));
const ScanAssetScreen = lazyScreen(() => import('../features/eam/onboarding/ScanAssetScreen').then((m) => m.ScanAssetScreen));
const FormListScreen = lazyScreen(() => import('../features/forms/FormListScreen').then((m) => m.FormListScreen));
const PpiListScreen = lazyScreen(() => import('../features/ppi').then((m) => m.PpiListScreen));
const ProductionScreen = lazyScreen(() => import('../features/production').then((m) => m.ProductionScreen));
const SpendScreen = lazyScreen(loadSpendScreen);
const ExpenseScanScreen = lazyScreen(loadExpenseScanScreen);
const MileageScreen = lazyScreen(loadMileageScreen);
const ApprovalsScreen = lazyScreen(() => import('../features/purchasing/ApprovalsScreen').then((m) => m.ApprovalsScreen));
const PurchasingScreen = lazyScreen(() => import('../features/purchasing/PurchasingScreen').then((m) => m.PurchasingScreen));
const EmsScreen = lazyScreen(() => import('../features/ems').then((m) => m.EmsScreen));
const PassportScreen = lazyScreen(() => import('../features/passport').then((m) => m.PassportScreen));
const TrainingScreen = lazyScreen(() => import('../features/training').then((m) => m.TrainingScreen));
const CoursePlayerScreen = lazyScreen(() => import('../features/training').then((m) => m.CoursePlayerScreen));

/**
 * The screen each named route builds, with that screen's fixed arguments.
 * Screens that take data from the route read its argument themselves
 * (`useRouteArg`).
 */
const ROUTE_SCREENS: Record<RouteName, () => ReactElement> = {
  '/login': () => <LoginScreen />,
  '/unlock': () => <UnlockScreen />,
  '/home': () => <MainShell />,
  '/scan': () => <UniversalScanScreen />,
  '/outbox': () => <OutboxScreen />,
  '/work_orders': () => <WorkOrdersScreen embedded={false} />,
  '/passport': () => <PassportScreen />,
  '/vehicle': () => <VehicleScreen codigo={null} />,
  '/scanner': () => <ScannerScreen />,
  '/forms': () => <FormListScreen embedded={false} />,
  '/ppi_list': () => <PpiListScreen embedded={false} />,
  '/spend': () => <SpendScreen embedded={false} />,
  '/spend/scan': () => <ExpenseScanScreen photoPath={null} />,
  '/spend/mileage': () => <MileageScreen />,
  '/eam': () => <EamHubScreen />,
  '/eam/scan': () => <ScanAssetScreen initialType="maquinaria" codigo={null} initialSerial={null} />,
  '/training': () => <TrainingScreen />,
  '/course_player': () => <CoursePlayerScreen />,
  '/approvals': () => <ApprovalsScreen embedded={false} />,
  '/purchasing': () => <PurchasingScreen embedded={false} />,
  '/production': () => <ProductionScreen />,
  '/ems': () => <EmsScreen />,
};

/**
 * What start-up gets ready before it draws the screen a run starts on: the screen's code (the
 * sign-in screen's is there already) or, for the sign-in screen, the remembered name it is drawn
 * with.
 */
const FIRST_SCREENS: Partial<Record<RouteName, { preload(): Promise<unknown> }>> = {
  '/login': { preload: loadSavedCredentials },
  '/unlock': UnlockScreen,
  '/home': MainShell,
};

/** Starts loading the code of a first route's screen; resolves once it is there (at once for other routes). */
export async function preloadRoute(route: string): Promise<void> {
  await FIRST_SCREENS[route as RouteName]?.preload();
}

/**
 * The route elements for the router outlet (they must be direct `<Route>`
 * children of its `<Routes>`), plus the internal route of screens pushed as
 * elements.
 */
export function appRoutes(): ReactElement[] {
  return [
    ...ROUTE_NAMES.map((path) => (
      <Route
        key={path}
        path={path}
        element={
          <RouteHost path={path}>
            <Suspense fallback={null}>{ROUTE_SCREENS[path]()}</Suspense>
          </RouteHost>
        }
      />
    )),
    <Route key="pushed" path={`${PUSHED_SCREEN_PREFIX}:key`} element={<PushedScreenHost />} />,
  ];
}
