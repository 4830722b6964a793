import { IonContent, IonPage } from '@ionic/react';
import { ScreenAlert, ScreenLoading } from '../../core/ui/DrawnOverlays';
import { textOf } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { ErrorState } from '../../core/ui/ErrorState';
import { LoadingView } from '../../core/ui/PullToRefresh';
import { ReloadFailedNote } from '../../core/ui/ReloadFailedNote';
import { DecisionDialog } from './DecisionDialog';
import { PointCard } from './PointCard';
import { pointOrder, PPI_TEXTS as T } from './ppiRules';
import { usePpiDetail, type PpiDetailApi } from './usePpiDetail';
import './ppi.css';

export interface PpiDetailScreenProps {
  planId: number;
  /** The plan's code: the title, and the start of the labels of queued decisions and photos. */
  codigo: string;
  api?: PpiDetailApi;
}

/** One inspection plan's points in execution order: release or reject each, with evidence photos and non-conformities. */
export function PpiDetailScreen({ planId, codigo, api }: PpiDetailScreenProps) {
  const s = usePpiDetail(planId, codigo, api);
  const title = s.plan ? textOf(s.plan.titulo) : '';
  const ncPoint = s.ncConfirm.request;

  let body;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.error !== null) {
    body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  } else if (s.items.length === 0) {
    body = <p className="ppi-centre ppi-muted">{T.noPoints}</p>;
  } else {
    body = (
      <div className="ppi-points">
        {s.items.map((point, i) => (
          <PointCard
            key={textOf(point.id) || i}
            point={point}
            onDecide={(state) => s.decide(point, state)}
            onPhoto={() => s.takePhoto(point)}
            onOpenNc={() => s.openNc(point)}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage className="ppi-detail-screen">
      <ScreenHeader
        title={
          <>
            <div className="ppi-detail__title">{codigo}</div>
            {title !== '' ? <div className="ppi-detail__subtitle">{title}</div> : null}
          </>
        }
      />
      <IonContent>
        <ReloadFailedNote message={s.reloadError} />
        {body}
        <ScreenLoading isOpen={s.busy} backdropDismiss={false} message={T.busy} />
        <DecisionDialog prompt={s.decision} />
        <ScreenAlert
          isOpen={s.photoOffer.request !== null}
          header={T.photoAskTitle}
          message={T.photoAskText}
          onDidDismiss={() => s.photoOffer.answer(false)}
          buttons={[
            { text: T.later, role: 'cancel', handler: () => s.photoOffer.answer(false) },
            { text: T.takePhoto, handler: () => s.photoOffer.answer(true) },
          ]}
        />
        <ScreenAlert
          isOpen={ncPoint !== null}
          header={T.openNc}
          message={ncPoint ? T.ncAskText(pointOrder(ncPoint)) : ''}
          onDidDismiss={() => s.ncConfirm.answer(false)}
          buttons={[
            { text: T.cancel, role: 'cancel', handler: () => s.ncConfirm.answer(false) },
            { text: T.ncConfirm, handler: () => s.ncConfirm.answer(true) },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
