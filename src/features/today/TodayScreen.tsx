import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { checkmarkCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { navigation } from '../../core/navigation/navigation';
import { LOGO_COLOR, LOGO_WHITE } from '../../assets/images/logos';
import { ApiClient } from '../../core/api/apiClient';
import { useLatestRequest, useWhenCoverageBack } from '../../core/hooks';
import { Outbox } from '../../core/outbox/outbox';
import { useThemeMode } from '../../core/settings/appSettings';
import { isDarkMode, useDeviceDark } from '../../core/theme';
import { EmptyState, ErrorState, ListCard, StatusChip, Tone, WindowedList } from '../../core/ui';
import { FailuresSheet } from './FailuresSheet';
import { PendingSendsBanner } from './PendingSendsBanner';
import { loadToday } from './todayLoader';
import { TodayShortcuts } from './TodayShortcuts';
import { failureChipText, heading, nothingLoadedMessage, TODAY_TEXTS as T, todayLine } from './todayTexts';
import type { TodayData, TodayItem } from './todayTypes';
import './todayScreen.css';

/** The logo at the end of the heading, from the app bundle (so it shows without coverage): white in the dark look. */
function TodayLogo({ dark }: { dark: boolean }) {
  const src = dark ? LOGO_WHITE : LOGO_COLOR;
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return <img className="today-heading__logo" src={src} height={40} alt="" onError={() => setFailed(src)} />;
}

/** Up to this many items are drawn whole; a longer list only near the screen. */
export const TODAY_WINDOW_FROM = 60;

/**
 * The items of the list. A user with hundreds of open work orders or forms gets as many items:
 * beyond a day's usual few dozen, only those near the screen are drawn.
 */
function TodayItems({ items, onOpen }: { items: readonly TodayItem[]; onOpen: (item: TodayItem) => void }) {
  const key = (item: TodayItem, i: number) => `${item.route}-${item.priority}-${i}`;
  const card = (item: TodayItem, i: number) => (
    <ListCard key={key(item, i)} icon={item.icon} tone={item.tone} title={item.title} subtitle={item.subtitle} onTap={() => onOpen(item)} />
  );
  if (items.length <= TODAY_WINDOW_FROM) return <>{items.map(card)}</>;
  return (
    <WindowedList
      className="today-items"
      items={items}
      estimateSize={82}
      itemKey={key}
      renderItem={(item, i) => <div className="today-items__row">{card(item, i)}</div>}
    />
  );
}

/** The "Hoy" tab: greeting, shortcuts, queued sends and the prioritised to-do list of the user's modules. */
export function TodayScreen() {
  const api: Pick<ApiClient, 'user' | 'canUse'> = ApiClient.instance;
  const [data, setData] = useState<TodayData | null>(null);
  const [loading, setLoading] = useState(true);
  const [sheet, setSheet] = useState<ReadonlyMap<string, string> | null>(null);
  const latest = useLatestRequest();
  // What is on screen, for the load that ends now (state is only read at the next draw).
  const held = useRef<TodayData | null>(null);
  const dark = isDarkMode(useThemeMode(), useDeviceDark());

  const load = useCallback(async () => {
    if (!latest.isMounted()) return;
    // Only the newest load may draw: an older one that ends later is dropped.
    const ticket = latest.begin();
    // A reload keeps the list on screen; only the first load shows the spinner.
    if (held.current === null) setLoading(true);
    try {
      const result = await loadToday(ApiClient.instance);
      if (!ticket.isLatest()) return;
      // A module that failed this time keeps what it showed, with the chip naming it.
      held.current = result.keeping(held.current);
      setData(held.current);
    } finally {
      if (ticket.isLatest()) setLoading(false);
    }
  }, [latest]);

  useEffect(() => {
    void load();
  }, [load]);

  // Coverage back while the page is shown: what could not be loaded is asked for again.
  useWhenCoverageBack(() => void load(), (data?.failures.size ?? 0) > 0);

  const refresh = async () => {
    await Outbox.instance.flush();
    await load();
  };

  const open = (item: TodayItem) => {
    const reload = () => void load();
    void navigation.open(item.route, item.arguments).then(reload, reload);
  };

  const now = new Date();
  const failed = data?.failedModules() ?? [];

  return (
    <IonPage className="today-screen">
      <IonContent>
        <PullToRefresh onRefresh={refresh} />
        <div className="today-list">
          <div className="today-heading">
            <h1 className="today-heading__title">{heading(now.getHours(), api.user)}</h1>
            <TodayLogo dark={dark} />
          </div>
          <div className="today-date">{todayLine(now)}</div>
          <TodayShortcuts canUse={(module) => api.canUse(module)} onReturn={() => void load()} />
          <PendingSendsBanner />
          {loading ? (
            <div className="today-spinner">
              <IonSpinner aria-label="Cargando" />
            </div>
          ) : (
            <>
              {failed.length > 0 && data ? (
                <button type="button" className="today-failed" onClick={() => setSheet(data.failures)}>
                  <StatusChip tone={Tone.warning} icon={cloudOfflineOutline} label={failureChipText(failed)} />
                </button>
              ) : null}
              <TodayItems items={data?.items ?? []} onOpen={open} />
              {data && data.items.length === 0 && data.nothingLoaded() ? (
                // Nothing came in: no all-clear, which would tell the crew their day is empty.
                <ErrorState message={nothingLoadedMessage(data.failures)} onRetry={() => void refresh()} />
              ) : (data?.items.length ?? 0) === 0 ? (
                <EmptyState
                  icon={checkmarkCircleOutline}
                  title={failed.length > 0 ? T.nothingLoaded : T.allDone}
                  message={T.emptyMessage}
                />
              ) : null}
            </>
          )}
        </div>
        <FailuresSheet failures={sheet} onClose={() => setSheet(null)} />
      </IonContent>
    </IonPage>
  );
}
