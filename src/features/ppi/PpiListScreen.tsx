import type { CSSProperties } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { checkboxOutline } from 'ionicons/icons';
import { textOf, toInt } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { navigation } from '../../core/navigation/navigation';
import { EmptyState, ErrorState, ReloadFailedNote, StatusChip, WindowedList } from '../../core/ui';
import { LoadingView, PullToRefresh } from '../../core/ui/PullToRefresh';
import { PpiDetailScreen } from './PpiDetailScreen';
import { planComplete, planProgress, planTone, PPI_TEXTS as T, type PpiMap } from './ppiRules';
import { usePpiList, type PpiListApi } from './usePpiList';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './ppi.css';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';

function PlanCard({ plan, onOpen }: { plan: PpiMap; onOpen: () => void }) {
  const progress = planProgress(plan);
  const fill = { width: `${Math.min(100, Math.max(0, progress))}%` } as CSSProperties;
  return (
    <IonCard button className="ppi-plan" onClick={onOpen}>
      <div className="ppi-plan__top">
        <span className="ppi-plan__code">{textOf(plan.codigo)}</span>
        <StatusChip label={textOf(plan.estado)} tone={planTone(plan)} />
      </div>
      <div className="ppi-plan__title">{textOf(plan.titulo)}</div>
      <div className="ppi-plan__project">{textOf(plan.proyecto)}</div>
      <div className="ppi-plan__progress">
        <div className="ppi-bar" role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
          <div className={planComplete(plan) ? 'ppi-bar__fill ppi-bar__fill--done' : 'ppi-bar__fill'} style={fill} />
        </div>
        <span className="ppi-plan__percent">{progress}%</span>
      </div>
    </IonCard>
  );
}

export interface PpiListScreenProps {
  /** Inside the Tasks tab: the body alone, without the screen's own app bar. */
  embedded?: boolean;
  api?: PpiListApi;
}

/** The inspection plans assigned to the user, with their state and progress; a tap opens the plan. */
export function PpiListScreen({ embedded = false, api }: PpiListScreenProps) {
  if (embedded) return <PpiListBody embedded api={api} />;
  return (
    <IonPage className="ppi-list-screen">
      <FreshPerOpening>
        <PpiListBody embedded={false} api={api} />
      </FreshPerOpening>
    </IonPage>
  );
}

function PpiListBody({ embedded, api }: { embedded: boolean; api?: PpiListApi }) {
  const s = usePpiList(api);
  useReloadAfterLateSave(['ppi_item', 'ppi_evidence'], s.load);

  const open = (plan: PpiMap) => {
    const reload = () => void s.load();
    void navigation.openScreen(<PpiDetailScreen planId={toInt(plan.id)} codigo={textOf(plan.codigo)} />).then(reload, reload);
  };

  let body;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.error !== null) {
    body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  } else if (s.data.length === 0) {
    body = <EmptyState icon={checkboxOutline} title={T.noPlans} />;
  } else {
    body = (
      <WindowedList
        className="ppi-plans"
        items={s.data}
        estimateSize={132}
        itemKey={(plan, i) => textOf(plan.id) || i}
        renderItem={(plan) => <PlanCard plan={plan} onOpen={() => open(plan)} />}
      />
    );
  }

  const content = (
    <IonContent className="ppi-list">
      <PullToRefresh onRefresh={s.load} />
      <ReloadFailedNote message={s.reloadError} />
      {body}
    </IonContent>
  );
  if (embedded) return content;
  return (
    <>
      <ScreenHeader title={T.listTitle} />
      {content}
    </>
  );
}
