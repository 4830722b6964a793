import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createErrorReporter } from './core/errors/errorReporting';
import { firstRoute } from './app/firstRoute';
import { loadFirstScreens } from './app/firstScreens';
import { drawnAndIdle } from './core/ui/drawnAndIdle';
import { preloadRoute } from './app/routes';
import { navigation } from './core/navigation/navigation';
import { pageTransition } from './core/navigation/pageTransition';
import { queueRead } from './app/queue';
import { runStartup } from './app/startup';
import { TolvaneApp } from './app/TolvaneApp';
import { ApiClient } from './core/api/apiClient';
import { setDatePicker } from './core/formats/datePicker';
import { AppSettings } from './core/settings/appSettings';
import './core/theme';
import { platform, setPlatform } from './platform';
import { createCapacitorPlatform } from './platform/capacitor';

void runStartup({
  bindUi() {
    setPlatform(createCapacitorPlatform());
    // Ionic turns the device's "backbutton" into the ionBackButton queue only with hardwareBackButton on;
    // off, it swallows the press and back does nothing. The navigation stack's handler (NavigationBridge)
    // sits in that queue above Ionic's router and always consumes the press. The pages' slide is given
    // here so that no page opened waits for its code (see pageTransition).
    setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: pageTransition });
    document.documentElement.lang = 'es-ES';
    // The expense and mileage forms ask for past dates through this picker (Spanish, weeks from Monday);
    // its code comes the first time one opens.
    setDatePicker((request) => import('./core/ui/datePickerModal').then((picker) => picker.ionicDatePicker(request)));
    // Set before anything can send: the outbox's first flush may already meet an expired session.
    ApiClient.onSessionExpired = (message) => {
      void navigation.resetTo('/login', message);
    };
  },
  async initApi() {
    await ApiClient.instance.init();
    // The first route is known now: the unlock screen's code comes while the settings are still read
    // (the sign-in screen's is start-up code). The shell's comes with the queue's, whose index read
    // starts beside it: the shell shows the queue and is drawn once it has been read. The login and
    // unlock screens show nothing of it and never wait for it.
    void preloadRoute(firstRoute(ApiClient.instance)).catch(() => undefined);
  },
  loadSettings: () => AppSettings.load(),
  installErrorReporting(firstScreen) {
    const reporter = createErrorReporter({
      reportAppError: (report) => ApiClient.instance.reportAppError(report),
      appInfo: () => platform().appInfo.info(),
      // The device plugin is read only for the reports: it loads after the first screen is drawn
      // (or a few seconds into a start-up that draws nothing).
      osVersion: () => firstScreen.then(() => platform().device.osVersion()),
    });
    reporter.listenToWindow(window);
    return reporter;
  },
  showRoot(reporter) {
    // The first screen comes from the login state, never from the address the page was loaded with;
    // a session that expired during start-up has already chosen the login screen with its text.
    const expired = navigation.top;
    const first = expired ? navigation.start(expired.route, expired.arg) : navigation.start(firstRoute(ApiClient.instance));
    window.history.replaceState(null, '', first.path);
    const root = createRoot(document.getElementById('root')!, {
      onCaughtError: reporter?.onCaughtError,
      onUncaughtError: reporter?.onUncaughtError,
    });
    // The first screen's code was asked for when the route was known: drawn with it, the screen
    // comes up in one go. Should it fail to load, drawing tries again and shows the crash page.
    const draw = () =>
      root.render(
        <StrictMode>
          <TolvaneApp />
        </StrictMode>,
      );
    // The shell shows the queue (the badge, Today's banner), so it comes up once the outbox has read
    // its index, which runs beside the shell's code; drawn before, it would wait behind a blank page.
    // The login and unlock screens show nothing of the queue and are drawn without waiting for it.
    const shown = first.route === '/home' ? Promise.all([preloadRoute(first.route), queueRead()]) : preloadRoute(first.route);
    const drawn = shown.then(draw, draw).then(drawnAndIdle);
    // Then, once the first screen is drawn, the shell's code in the background.
    void loadFirstScreens(first.route);
    return drawn;
  },
  // Once the first screen is drawn; the shell has started it already.
  startQueue: () => queueRead(),
});
