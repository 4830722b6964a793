import { memo, useCallback, useDeferredValue, useId, useMemo, useState } from 'react';
import { IonIcon, IonPage, StackContext } from '@ionic/react';
import { ApiClient } from '../../core/api/apiClient';
import { useMyOutboxEntries } from '../../core/outbox/useOutboxEntries';
import { CrashBoundary } from '../../core/errors/CrashPage';
import { LazyPart } from '../../core/ui/lazyPart';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { navigation } from '../../core/navigation/navigation';
import { PaneShownContext } from '../../core/navigation/paneShown';
import { useUpdateCheckOnShow } from '../../core/updateCheck/useUpdateCheckOnShow';
import { loadMeScreen } from '../me';
import { loadSpendScreen } from '../spend';
import { TodayScreen } from '../today';
import { loadTasksScreen } from '../tasks';
import { indexAfterRefresh, meBadge, shownIndex, visibleTabs, type ShellTab, type ShellTabKey } from './shellTabs';
import { useShellStartup } from './useShellStartup';
import './mainShell.css';

// Today is the first page the user sees; the other pages load their code while it is shown.
const TasksScreen = lazyScreen(loadTasksScreen);
const SpendScreen = lazyScreen(loadSpendScreen);
const MeScreen = lazyScreen(loadMeScreen);

function pageOf(key: ShellTabKey) {
  switch (key) {
    case 'today':
      // Drawn at once, but held like the other pages: its failure must not take the bottom bar with it.
      return (
        <CrashBoundary>
          <TodayScreen />
        </CrashBoundary>
      );
    case 'tasks':
      // Draws its lists only once its pane is shown (`usePaneShown`).
      return (
        <LazyPart>
          <TasksScreen />
        </LazyPart>
      );
    case 'spend':
      return (
        <LazyPart>
          <SpendScreen embedded />
        </LazyPart>
      );
    case 'me':
      return (
        <LazyPart>
          <MeScreen />
        </LazyPart>
      );
    case 'scan':
      return null;
  }
}

/**
 * The tab pages live inside the shell's own page, not in the router outlet:
 * an `IonPage` among them must not register with the outlet, which would hide
 * it as a page waiting for its transition.
 */
const OUTSIDE_OUTLET = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * The pages of the tabs, all kept drawn, the one at `shown` visible. Memoised, so that a tap on
 * the bar redraws only the bar; each page is made once for the modules the user has and is told
 * whether its pane is the one shown.
 */
const ShellPanes = memo(function ShellPanes({ keys, shown }: { keys: string; shown: number }) {
  const pages = useMemo(() => keys.split(',').map((key) => ({ key, page: pageOf(key as ShellTabKey) })), [keys]);
  return (
    <StackContext.Provider value={OUTSIDE_OUTLET}>
      {pages.map(({ key, page }, i) => (
        <div key={key} className="main-shell__pane" hidden={i !== shown} data-tab={key}>
          <PaneShownContext.Provider value={i === shown}>{page}</PaneShownContext.Provider>
        </div>
      ))}
    </StackContext.Provider>
  );
});

/** Route "/home": the bottom bar over the pages of the user's modules. */
export function MainShell() {
  const api: Pick<ApiClient, 'canUse'> = ApiClient.instance;
  const [index, setIndex] = useState(0);
  // Bumped after the profile refresh so that the tabs follow the new module list.
  const [, setModulesSeen] = useState(0);
  const myEntries = useMyOutboxEntries();
  const badgeId = useId();

  useShellStartup(
    useCallback(() => {
      setModulesSeen((n) => n + 1);
      setIndex((i) => indexAfterRefresh(i, visibleTabs((m) => ApiClient.instance.canUse(m)).length));
    }, []),
  );

  useUpdateCheckOnShow();

  const tabs = visibleTabs((m) => api.canUse(m));
  const shown = shownIndex(index, tabs.length);
  // The bar answers the tap at once; the page follows in the next render, which may take a while
  // the first time a page is shown (all of its layout), without holding the tap's own paint.
  const paneShown = shownIndex(useDeferredValue(index), tabs.length);

  const choose = (tab: ShellTab, i: number) => {
    if (!tab.hasPage) {
      void navigation.open('/scan');
      return;
    }
    setIndex(i);
  };

  return (
    <IonPage className="main-shell">
      <div className="main-shell__body">
        <ShellPanes keys={tabs.map((tab) => tab.key).join(',')} shown={paneShown} />
      </div>
      {/* Snack bars stay above it (data-snack-clear). */}
      <nav className="main-shell__bar" role="tablist" aria-label="Secciones" data-snack-clear="">
        {tabs.map((tab, i) => {
          const selected = i === shown;
          const badge = tab.key === 'me' ? meBadge(myEntries.length, selected) : null;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              className="main-shell__tab"
              aria-selected={selected}
              // The count describes the tab rather than joining its name: it is "Yo", not "1Yo".
              aria-describedby={badge !== null ? badgeId : undefined}
              onClick={() => choose(tab, i)}
            >
              <span className="main-shell__indicator">
                <IonIcon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
                {badge !== null ? (
                  <span id={badgeId} className="main-shell__badge" data-testid="me-badge" aria-hidden="true">
                    {badge}
                  </span>
                ) : null}
              </span>
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
