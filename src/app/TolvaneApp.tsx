import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo } from 'react';
import { Routes } from 'react-router-dom';
import { useAppTheme } from '../core/theme/useAppTheme';
import { installLightOverlays } from '../core/theme/lightScope';
import { CrashPage, ScreenErrorBoundary } from '../core/errors/CrashPage';
import { NavigationBridge } from './NavigationBridge';
import { appRoutes } from './routes';

export interface TolvaneAppProps {
  /** Tests run the app in memory, starting at these paths. */
  memoryEntries?: string[];
}

function Outlet() {
  const routes = useMemo(() => appRoutes(), []);
  return (
    <>
      <NavigationBridge />
      <IonRouterOutlet>
        <Routes>{routes}</Routes>
      </IonRouterOutlet>
    </>
  );
}

/**
 * The root view. It depends only on the theme mode (applied as a class on the
 * document, so a switch never re-mounts the router and the stack stays) and
 * on the login state, which decided the first route before it was shown.
 */
export function TolvaneApp({ memoryEntries }: TolvaneAppProps) {
  useAppTheme();
  useEffect(() => installLightOverlays(), []);
  return (
    <IonApp>
      <ScreenErrorBoundary fallback={<CrashPage />}>
        {memoryEntries ? (
          <IonReactMemoryRouter initialEntries={memoryEntries}>
            <Outlet />
          </IonReactMemoryRouter>
        ) : (
          <IonReactRouter>
            <Outlet />
          </IonReactRouter>
        )}
      </ScreenErrorBoundary>
    </IonApp>
  );
}
