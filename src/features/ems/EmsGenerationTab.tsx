import { IonCard } from '../../core/ui/ionic/IonCard';
import { analyticsOutline } from 'ionicons/icons';
import { createContext, memo, useContext, useMemo, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { EmptyState } from '../../core/ui/EmptyState';
import { SectionTitle } from '../../core/ui/SectionTitle';
import type { CommandApi } from './CommandSheet';
import type { CommandGate } from './commandGate';
import { DailyBarChart } from './DailyBarChart';
import { DayLineChart } from './DayLineChart';
import { dayOf } from './dayRules';
import { EmsTabFrame } from './EmsTabFrame';
import { FOOTNOTE, plantView, type PlantView } from './generationRules';
import { KpiGrid } from './KpiGrid';
import { KpiTile } from './KpiTile';
import { PlantDiagram } from './PlantDiagram';
import type { PlantDiagramInput } from './diagramRules';
import type { Relay } from './relayRules';
import { RelayControlCard } from './RelayControlCard';
import { useGenerationTab, type GenerationApi } from './useGenerationTab';

const PLANT_CODE = 'valmerina';

export interface EmsGenerationTabProps {
  plantCode?: string;
  /** The tab is the one shown, on the screen at the top: the diagram animates only then. */
  shown: boolean;
  api?: GenerationApi & CommandApi;
}

/**
 * Whether the tab is shown. Only the diagram follows it: a switch of tab (a tap the user waits on)
 * starts or stops the animation without drawing the rest of the day again.
 */
const TabShown = createContext(false);

function ShownDiagram(input: PlantDiagramInput) {
  return <PlantDiagram {...input} active={useContext(TabShown)} />;
}

/** The solar plant, one day at a time: live figures and the animated diagram today, the curve, the breaker and the last days. */
export function EmsGenerationTab({ plantCode = PLANT_CODE, shown, api = ApiClient.instance }: EmsGenerationTabProps) {
  return (
    <TabShown.Provider value={shown}>
      <PlantTab plantCode={plantCode} api={api} />
    </TabShown.Provider>
  );
}

const PlantTab = memo(function PlantTab({ plantCode, api }: { plantCode: string; api: GenerationApi & CommandApi }) {
  const tab = useGenerationTab(api);
  // The tapped day bar stays chosen across a change of day, while the list gives way to the spinner.
  const [bar, setBar] = useState<number | null>(null);
  // The view depends on the date it is seen on (today or not), not on the time of day.
  const seenOn = dayOf(new Date()).getTime();
  const view = useMemo(() => (tab.data ? plantView(tab.data, tab.day, tab.relay, new Date(seenOn)) : null), [tab.data, tab.day, tab.relay, seenOn]);

  return (
    <EmsTabFrame code={plantCode} tab={tab} today={view?.today ?? false} liveAge={view?.chipAge ?? null} liveSince={tab.receivedAt}>
      {view ? (
        <PlantDay
          view={view}
          day={tab.day}
          plantCode={plantCode}
          relay={tab.relay}
          relayAt={tab.relayAt}
          watching={tab.watching}
          watchCommand={tab.watchCommand}
          gate={tab.gate}
          api={api}
          bar={bar}
          setBar={setBar}
        />
      ) : null}
    </EmsTabFrame>
  );
});

interface PlantDayProps {
  view: PlantView;
  day: Date;
  plantCode: string;
  relay: Relay | null;
  relayAt: number | null;
  watching: boolean;
  watchCommand: () => void;
  gate: CommandGate;
  api: GenerationApi & CommandApi;
  bar: number | null;
  setBar: (bar: number) => void;
}

/** The day's list under the header; drawn again only when what it shows changes. */
const PlantDay = memo(function PlantDay({ view, day, plantCode, relay, relayAt, watching, watchCommand, gate, api, bar, setBar }: PlantDayProps) {
  return (
    <>
      <div className="ems-muted">{view.capacityLine}</div>
      {view.diagram ? <ShownDiagram {...view.diagram} /> : null}
      <KpiGrid>
        {view.tiles.map(({ key, ...t }) => (
          <KpiTile key={key} {...t} />
        ))}
      </KpiGrid>
      <SectionTitle title={view.curveTitle} />
      <IonCard className="ems-card">
        {view.chart ? (
          <DayLineChart series={view.chart.series} unit="kW" rightUnit={view.chart.rightUnit} height={200} allowNegative={false} day={day} />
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
      <RelayControlCard plantCode={plantCode} relay={relay} relayAt={relayAt} running={watching} onSent={watchCommand} gate={gate} api={api} />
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
  );
});
