/*
 * Draws one day of a site inside the shared tab frame. The hook supplies the chosen day, its data
 * and the latest live reading; `siteDayView` turns the data into tiles, chart series, notes and
 * month figures, which are laid out here. The month stands outside the check for readings, so a
 * day without any still shows it under the empty view.
 */
import { IonCard } from '../../core/ui/ionic/IonCard';
import { analyticsOutline, informationCircleOutline } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { formatDateEs, sameDay } from '../../core/formats/formats';
import { EmptyState } from '../../core/ui/EmptyState';
import { SectionTitle } from '../../core/ui/SectionTitle';
import { StatusChip } from '../../core/ui/StatusChip';
import { Tone } from '../../core/ui/tone';
import { DayLineChart } from './DayLineChart';
import { EmsTabFrame } from './EmsTabFrame';
import { KpiGrid } from './KpiGrid';
import { KpiTile } from './KpiTile';
import { LiveFlowCard } from './LiveFlowCard';
import { liveAge, siteDayView } from './selfConsumptionRules';
import { useSelfConsumptionTab, type SiteApi } from './useSelfConsumptionTab';

/**
 * Ends up as the frame's `data-tab`, by which the tests find this pane.
 */
const SITE_CODE = 'oficinas';

export interface EmsSelfConsumptionTabProps {
  siteCode?: string;
  api?: SiteApi;
}

/** The office building's self-consumption, one day at a time, with its live flow today. */
export function EmsSelfConsumptionTab({ siteCode = SITE_CODE, api = ApiClient.instance }: EmsSelfConsumptionTabProps) {
  const tab = useSelfConsumptionTab(api);
  // Read again on each draw, so after midnight the next draw treats the day still chosen as a past
  // one.
  const now = new Date();
  const today = sameDay(tab.day, now);
  // Null until the day's data is in; the frame shows its spinner or error view meanwhile.
  const view = tab.data ? siteDayView(tab.data, tab.day) : null;

  // The age is taken at the moment the reply arrived, not now, because the chip adds the time
  // since `liveSince` itself. A reading 35 s old on arrival shows 65 s half a minute later;
  // measured against the current time, those 30 s would count twice. With no live reading the age
  // is null.
  return (
    <EmsTabFrame code={siteCode} tab={tab} today={today} liveAge={tab.live && tab.liveAt !== null ? liveAge(tab.live, new Date(tab.liveAt)) : null} liveSince={tab.liveAt}>
      {view ? (
        <>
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
                <DayLineChart series={view.series} unit="kW" height={200} allowNegative day={tab.day} />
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
        </>
      ) : null}
    </EmsTabFrame>
  );
}
