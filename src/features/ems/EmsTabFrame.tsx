import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/IonRefresher';
import type { ReactNode } from 'react';
import { ErrorState } from '../../core/ui/ErrorState';
import { ReloadFailedNote } from '../../core/ui/ReloadFailedNote';
import { DayPicker } from './DayPicker';
import { FreshnessChip } from './FreshnessChip';
import type { EmsDay } from './useEmsDay';
import './emsScreen.css';

export interface EmsTabFrameProps {
  /** The plant or site the tab shows. */
  code: string;
  tab: EmsDay;
  /** The freshness chip's age, on today; a past day reads "Día pasado". */
  today: boolean;
  liveAge: number | null;
  /** When the reply that gave `liveAge` arrived: the chip counts on from then. */
  liveSince: number | null;
  /** The tab's list under its header, once the day has loaded. */
  children: ReactNode;
}

/**
 * What both energy tabs share: pull to refresh, the spinner while nothing is shown yet, the error
 * view with its retry when there is nothing to show, the strip over figures kept after a failed
 * reload, and the header row with the freshness chip and the day picker.
 */
export function EmsTabFrame({ code, tab, today, liveAge, liveSince, children }: EmsTabFrameProps) {
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void tab.load().finally(() => event.detail.complete());
  };
  return (
    <IonContent className="ems-tab" data-tab={code}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {tab.loading ? (
        <div className="ems-tab__spinner">
          <IonSpinner aria-label="Cargando" />
        </div>
      ) : tab.error !== null ? (
        <ErrorState message={tab.error} onRetry={() => void tab.load()} />
      ) : tab.data ? (
        <div className="ems-list">
          <ReloadFailedNote message={tab.reloadError} />
          <div className="ems-header">
            {today ? <FreshnessChip ageSeconds={liveAge} since={liveSince} label="En directo" /> : <span className="ems-header__past">Día pasado</span>}
            <DayPicker day={tab.day} onChanged={tab.setDay} />
          </div>
          {children}
        </div>
      ) : null}
    </IonContent>
  );
}
