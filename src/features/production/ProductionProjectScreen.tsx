import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline, clipboardOutline, resizeOutline, sunnyOutline } from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { navigation } from '../../core/navigation/navigation';
import { EmptyState, ErrorState, ListCard, ReloadFailedNote, SectionTitle, showSnack, StatusChip, Tone, WindowedList } from '../../core/ui';
import { LoadingView, PullToRefresh } from '../../core/ui/PullToRefresh';
import { CorrectionDialog } from './CorrectionDialog';
import { ProductionDailyScreen } from './ProductionDailyScreen';
import { ProductionLogScreen } from './ProductionLogScreen';
import { loggableFronts, logSubtitle, type ServerMap } from './productionRules';
import { PRODUCTION_TEXTS as T } from './productionTexts';
import { useProjectDay, type ProjectDayApi } from './useProjectDay';
import './production.css';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';

export interface ProductionProjectScreenProps {
  projectId: number;
  projectName: string;
  api?: ProjectDayApi;
}

function LogCard({ log, onCorrect }: { log: ServerMap; onCorrect: () => void }) {
  const pending = log.status === 'pendiente';
  return (
    <div className="production-row">
      <ListCard
        icon={resizeOutline}
        tone={pending ? Tone.warning : Tone.success}
        title={textOf(log.front)}
        subtitle={logSubtitle(log)}
        status={<StatusChip label={pending ? T.pendingValidation : T.validated} tone={pending ? Tone.warning : Tone.success} />}
        onTap={log.can_correct === true ? onCorrect : undefined}
      />
    </div>
  );
}

/** One project's day: record a log for a front, file the daily report, and today's logs with their validation. */
export function ProductionProjectScreen({ projectId, projectName, api }: ProductionProjectScreenProps) {
  const s = useProjectDay(projectId, api);
  useReloadAfterLateSave(['prod_log', 'prod_daily'], s.load);

  const reloadAfter = (opened: Promise<unknown>) => {
    const reload = () => void s.load();
    void opened.then(reload, reload);
  };

  const newLog = () => {
    const fronts = loggableFronts(s.fronts);
    if (fronts.length === 0) {
      showSnack(T.noFronts);
      return;
    }
    reloadAfter(navigation.openScreen(<ProductionLogScreen projectId={projectId} fronts={fronts} teams={s.teams} />));
  };

  const daily = () => reloadAfter(navigation.openScreen(<ProductionDailyScreen projectId={projectId} projectName={projectName} />));

  let body;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.error !== null) {
    body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  } else {
    body = (
      <div className="production-day">
        <div className="production-day__actions">
          <IonButton className="production-day__new" onClick={newLog}>
            <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
            {T.newLog}
          </IonButton>
          <IonButton className="production-day__daily" fill="outline" onClick={daily}>
            <IonIcon slot="start" icon={sunnyOutline} aria-hidden="true" />
            {T.daily}
          </IonButton>
        </div>
        <SectionTitle title={T.today} />
        {s.logs.length === 0 ? (
          <EmptyState icon={clipboardOutline} title={T.noLogs} message={T.noLogsMessage} />
        ) : (
          <WindowedList
            className="production-list"
            items={s.logs}
            estimateSize={96}
            itemKey={(log, i) => textOf(log.id) || i}
            renderItem={(log) => <LogCard log={log} onCorrect={() => s.correct(log)} />}
          />
        )}
        {s.logs.some((log) => log.can_correct === true) ? <p className="production-hint">{T.correctHint}</p> : null}
      </div>
    );
  }

  return (
    <IonPage className="production-project-screen">
      <ScreenHeader title={projectName} />
      <IonContent>
        <PullToRefresh onRefresh={s.load} />
        <ReloadFailedNote message={s.reloadError} />
        {body}
        <CorrectionDialog prompt={s.correction} />
      </IonContent>
    </IonPage>
  );
}
