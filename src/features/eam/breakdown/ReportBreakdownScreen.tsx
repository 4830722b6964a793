import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../core/ui/ionic/IonSpinner';
import { IonFooter } from '../../../core/ui/ionic/IonFooter';
import { cameraOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { useLatestRequest } from '../../../core/hooks';
import { ScreenHeader } from '../../../core/navigation/ScreenHeader';
import { useCloseScreen, useIsOpen } from '../../../core/navigation/screenEntry';
import { Outbox } from '../../../core/outbox/outbox';
import { sendOrQueue } from '../../../core/outbox/sendOrQueue';
import { showSnack } from '../../../core/ui/snack';
import { platform } from '../../../platform';
import { Segments, SwitchRow, TextField } from '../../../core/ui/FormFields';
import { useLocalPhoto } from '../../../core/ui/useLocalPhoto';
import {
  BREAKDOWN_TEXTS as T,
  breakdownHeader,
  breakdownLabel,
  breakdownPayload,
  breakdownRefused,
  breakdownSucceeded,
  DEFAULT_URGENCY,
  descriptionError,
  makeClientUid,
  URGENCIES,
} from './breakdownRules';
import './breakdown.css';
import { errorMessage } from '../../../core/formats/readers';

export type BreakdownApi = Pick<ApiClient, 'reportBreakdown'>;

export interface ReportBreakdownScreenProps {
  /** The asset as the record holds it. */
  asset: Record<string, unknown>;
  api?: BreakdownApi;
}

/** Reports a fault of one asset: sent at once, queued without coverage; closes with `true` once registered or queued. */
export function ReportBreakdownScreen({ asset, api = ApiClient.instance }: ReportBreakdownScreenProps) {
  // One identifier per opening: a new attempt and the queued copy carry the same one.
  const [clientUid] = useState(() => makeClientUid());
  const [descripcion, setDescripcion] = useState('');
  const [descError, setDescError] = useState<string | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const photoUrl = useLocalPhoto(photoPath);
  const [prioridad, setPrioridad] = useState<string>(DEFAULT_URGENCY);
  const [parada, setParada] = useState(false);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();
  const latest = useLatestRequest();

  const takePhoto = async () => {
    try {
      const path = await platform().camera.capture({ source: 'camera', quality: 75, maxWidth: 1920 });
      if (path !== null && latest.isMounted()) setPhotoPath(path);
    } catch (error) {
      console.warn('Breakdown photo failed:', errorMessage(error));
      if (latest.isMounted()) showSnack(T.photoFailed, 'error');
    }
  };

  const send = async () => {
    if (busy.current) return;
    const payload = breakdownPayload({ asset, descripcion, prioridad, parada, clientUid });
    if (payload === null) {
      showSnack(T.noAssetId, 'error');
      return;
    }
    const problem = descriptionError(descripcion);
    setDescError(problem);
    if (problem !== null) return;
    busy.current = true;
    setSending(true);
    let done = false;
    try {
      const outcome = await sendOrQueue({
        type: 'breakdown',
        send: () => api.reportBreakdown({ ...payload, clientUid, photo: photoPath }),
        queue: (owner) => Outbox.instance.enqueue('breakdown', breakdownLabel(asset), payload, { owner, files: photoPath ? { foto: photoPath } : {} }),
        photos: [photoPath],
        queued: { text: T.queued, durationMs: 4000 },
        isOpen,
        kept: (save) => {
          if (save.status === 'sent') showSnack(breakdownSucceeded(save.result), 'success');
        },
        close: () => closeScreen(true),
      });
      done = outcome.status === 'sent' || outcome.status === 'queued';
      if (outcome.status === 'refused') showSnack(breakdownRefused(outcome.result), 'error');
    } finally {
      busy.current = false;
      if (!done && latest.isMounted()) setSending(false);
    }
  };

  return (
    <IonPage className="breakdown-screen">
      <ScreenHeader title={T.title} />
      <IonContent className="ion-padding">
        <h2 className="breakdown__asset">{breakdownHeader(asset)}</h2>
        {photoUrl !== null ? <img className="breakdown__photo" src={photoUrl} alt="" /> : null}
        <IonButton expand="block" fill="outline" onClick={() => void takePhoto()}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          {photoPath === null ? T.takePhoto : T.retakePhoto}
        </IonButton>
        <TextField
          label={T.description}
          placeholder={T.descriptionHint}
          rows={4}
          autoCapitalize="sentences"
          value={descripcion}
          error={descError}
          onChange={setDescripcion}
        />
        <h3 className="breakdown__heading">{T.urgency}</h3>
        <Segments label={T.urgency} value={prioridad} options={URGENCIES} onChange={setPrioridad} />
        <SwitchRow title={T.stopped} subtitle={T.stoppedLine} checked={parada} onChange={setParada} />
      </IonContent>
      <IonFooter className="breakdown__footer">
        <IonButton expand="block" color="danger" disabled={sending} onClick={() => void send()}>
          {sending ? <IonSpinner name="circular" aria-label="Enviando" /> : T.send}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
