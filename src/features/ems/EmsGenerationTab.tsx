import { IonCard } from '../../core/ui/ionic/IonCard';
import { analyticsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { EmptyState } from '../../core/ui/EmptyState';
import { SectionTitle } from '../../core/ui/SectionTitle';
import type { CommandApi } from './CommandSheet';
import { DailyBarChart } from './DailyBarChart';
import { DayLineChart } from './DayLineChart';
import { EmsTabFrame } from './EmsTabFrame';
import { FOOTNOTE, plantView } from './generationRules';
import { KpiGrid } from './KpiGrid';
import { KpiTile } from './KpiTile';
import { PlantDiagram } from './PlantDiagram';
import { RelayControlCard } from './RelayControlCard';
import { useGenerationTab, type GenerationApi } from './useGenerationTab';

const PLANT_CODE = 'valmerina';

export interface EmsGenerationTabProps {
  plantCode?: string;
  /** The tab is the one shown, on the screen at the top: the diagram animates only then. */
  shown: boolean;
  api?: GenerationApi & CommandApi;
}

/** The solar plant, one day at a time: live figures and the animated diagram today, the curve, the breaker and the last days. */
export function EmsGenerationTab({ plantCode = PLANT_CODE, shown, api = ApiClient.instance }: EmsGenerationTabProps) {
  const tab = useGenerationTab(api);
  // The tapped day bar stays chosen across a change of day, while the list gives way to the spinner.
  const [bar, setBar] = useState<number | null>(null);
  const view = tab.data ? plantView(tab.data, tab.day, tab.relay, new Date()) : null;

  return (
    <EmsTabFrame code={plantCode} tab={tab} today={view?.today ?? false} liveAge={view?.chipAge ?? null} liveSince={tab.receivedAt}>
      {view ? (
        <>
          <div className="ems-muted">{view.capacityLine}</div>
          {view.diagram ? <PlantDiagram {...view.diagram} active={shown} /> : null}
          <KpiGrid>
            {view.tiles.map(({ key, ...t }) => (
              <KpiTile key={key} {...t} />
            ))}
          </KpiGrid>
          <SectionTitle title={view.curveTitle} />
          <IonCard className="ems-card">
            {view.chart ? (
              <DayLineChart series={view.chart.series} unit="kW" rightUnit={view.chart.rightUnit} height={200} allowNegative={false} day={tab.day} />
            ) : (
              <EmptyState icon={analyticsOutline} title="Sin lecturas ese día" />
            )}
          </IonCard>
          {view.marketLine ? <div className="ems-muted">{view.marketLine}</div> : null}
          {view.meterRows.length > 0 ? (
            <>
              <SectionTitle title="Contador en este momento" />
              <IonCard className="ems-card ems-meter">
                {view.meterRows.map((row) => (
                  <div key={row.label} className="ems-meter__row">
                    <span className="ems-meter__label">{row.label}</span>
                    <span className="ems-meter__value">{row.value}</span>
                  </div>
                ))}
              </IonCard>
            </>
          ) : null}
          <SectionTitle title="Interruptor de conexión a red" />
          <RelayControlCard plantCode={plantCode} relay={tab.relay} relayAt={tab.relayAt} running={tab.watching} onSent={tab.watchCommand} gate={tab.gate} api={api} />
          {view.daily ? (
            <>
              <SectionTitle title={view.daily.title} />
              <IonCard className="ems-card">
                <DailyBarChart labels={view.daily.labels} values={view.daily.values} details={view.daily.details} color="#F59E0B" selected={bar} onSelect={setBar} />
              </IonCard>
            </>
          ) : null}
          <div className="ems-muted ems-footnote">{FOOTNOTE}</div>
        </>
      ) : null}
    </EmsTabFrame>
  );
}
