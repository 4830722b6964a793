import { IonCard, IonContent, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { analyticsOutline, informationCircleOutline } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { formatDateEs } from '../../core/formats/formats';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorState } from '../../core/ui/ErrorState';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { StatusChip } from '../../core/ui/StatusChip';
import { Tone } from '../../core/ui/tone';
import { sameDay } from './dayRules';
import { DayLineChart } from './DayLineChart';
import { DayPicker } from './DayPicker';
import { FreshnessChip } from './FreshnessChip';
import { KpiGrid } from './KpiGrid';
import { KpiTile } from './KpiTile';
import { LiveFlowCard } from './LiveFlowCard';
import { liveAge, siteDayView } from './selfConsumptionRules';
import { useSelfConsumptionTab, type SiteApi } from './useSelfConsumptionTab';
import './emsScreen.css';

export const SITE_CODE = 'oficinas';

export interface EmsSelfConsumptionTabProps {
  siteCode?: string;
  api?: SiteApi;
}

/** The office building's self-consumption, one day at a time, with its live flow today. */
export function EmsSelfConsumptionTab({ siteCode = SITE_CODE, api = ApiClient.instance }: EmsSelfConsumptionTabProps) {
  const tab = useSelfConsumptionTab(api);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void tab.load().finally(() => event.detail.complete());
  };
  const now = new Date();
  const today = sameDay(tab.day, now);
  const view = tab.data ? siteDayView(tab.data) : null;

  return (
    <IonContent className="ems-tab" data-tab={siteCode}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {tab.loading ? (
        <div className="ems-tab__spinner">
          <IonSpinner aria-label="Cargando" />
        </div>
      ) : tab.error !== null ? (
        <ErrorState message={tab.error} onRetry={() => void tab.load()} />
      ) : view ? (
        <div className="ems-list">
          <div className="ems-header">
            {today ? <FreshnessChip ageSeconds={tab.live ? liveAge(tab.live, now) : null} label="En directo" /> : <span className="ems-header__past">Día pasado</span>}
            <DayPicker day={tab.day} onChanged={tab.setDay} />
          </div>
          {today && tab.live ? <LiveFlowCard live={tab.live} /> : null}
          <SectionTitle title={today ? 'Balance de hoy' : `Balance del ${formatDateEs(tab.day)}`} />
          {view.hasData ? (
            <>
              <KpiGrid>
                {view.tiles.map(({ key, ...t }) => (
                  <KpiTile key={key} {...t} />
                ))}
              </KpiGrid>
              <IonCard className="ems-card">
                <DayLineChart series={view.series} unit="kW" height={200} allowNegative />
              </IonCard>
              {view.notes.length > 0 ? (
                <div className="ems-notes">
                  {view.notes.map((note, i) => (
                    <StatusChip key={i} tone={Tone.warning} icon={informationCircleOutline} label={note} />
                  ))}
                </div>
              ) : null}
            </>
          ) : (
            <EmptyState icon={analyticsOutline} title="Sin lecturas ese día" />
          )}
          {view.month ? (
            <>
              <SectionTitle title={view.month.title} />
              <KpiGrid>
                {view.month.tiles.map(({ key, ...t }) => (
                  <KpiTile key={key} {...t} />
                ))}
              </KpiGrid>
            </>
          ) : null}
        </div>
      ) : null}
    </IonContent>
  );
}
