import { IonButton, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../core/ui/ionic/IonSpinner';
import { ScreenModal } from '../../../core/ui/DrawnOverlays';
import { refresh, returnDownBackOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../../core/api/apiClient';
import { tellLateSave } from '../../../core/outbox/lateSaves';
import { useLatestRequest, useSendGuard } from '../../../core/hooks';
import { SignaturePad, type SignaturePadState } from '../../../core/signature/SignaturePad';
import { SignaturePadController } from '../../../core/signature/signaturePadController';
import { useShownWhileClosing } from '../../../core/hooks/useShownWhileClosing';
import { SelectField, TextField } from '../../../core/ui/FormFields';
import { RETRY_LABEL } from '../../../core/ui/ErrorState';
import { CONDITIONS, DEFAULT_CONDITION, employeesFailure, employeesOf, handoverError, handoverFields, HANDOVER_TEXTS as T, type Employee } from './handoverRules';

export type HandoverApi = Pick<ApiClient, 'getItEmployees' | 'assignItAsset' | 'releaseItAsset'>;

/** Which act the sheet registers: a hand-over (also a reassignment) or the return from the holder. */
export interface HandoverAct {
  isReturn: boolean;
  holder: string | null;
}

export interface ItHandoverSheetProps {
  /** The act, while the sheet is open. */
  act: HandoverAct | null;
  assetId: number;
  assetName: string;
  /** The server accepted the act. */
  onDone: () => void;
  /** The sheet went away (after `onDone` too). */
  onDismiss: () => void;
  api?: HandoverApi;
}

const PAD_HEIGHT = 150;

interface FormProps {
  act: HandoverAct;
  assetId: number;
  assetName: string;
  onDone: () => void;
  api: HandoverApi;
}

/** The form of one opening of the sheet; a new opening starts from a fresh form. */
function HandoverForm({ act, assetId, assetName, onDone, api }: FormProps) {
  const [signature] = useState(() => new SignaturePadController());
  const padRef = useRef<SignaturePadState>(null);
  const [observaciones, setObservaciones] = useState('');
  const [accesorios, setAccesorios] = useState('');
  const [employees, setEmployees] = useState<Employee[]>([]);
  // Why the list did not come (null while it comes or once it is there): an empty drop-down would look like nobody to choose.
  const [employeesError, setEmployeesError] = useState<string | null>(null);
  const [empleadoId, setEmpleadoId] = useState<number | null>(null);
  const [estado, setEstado] = useState<string>(DEFAULT_CONDITION);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useLatestRequest();
  const sending = useSendGuard();

  const employeeLoad = useLatestRequest();
  const loadEmployees = useCallback(() => {
    const ticket = employeeLoad.begin();
    // Not awaited: the form can be filled in while the list comes; without it nobody can be chosen.
    void api.getItEmployees().then(
      (result) => {
        // A retry's answer wins over an older one that comes late.
        if (!ticket.isLatest()) return;
        const list = employeesOf(result);
        if (list) setEmployees(list);
        else setEmployeesError(employeesFailure(result));
      },
      () => {
        if (ticket.isLatest()) setEmployeesError('');
      },
    );
  }, [api, employeeLoad]);

  useEffect(() => {
    if (!act.isReturn) loadEmployees();
  }, [act.isReturn, loadEmployees]);

  const retryEmployees = () => {
    setEmployeesError(null);
    loadEmployees();
  };

  const submitNow = async () => {
    if (submitting) return;
    if (!act.isReturn && empleadoId === null) {
      setError(T.chooseRecipient);
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      const size = padRef.current?.size ?? { width: 320, height: PAD_HEIGHT };
      const firma = await signature.toDataUri(size);
      const fields = handoverFields({ isReturn: act.isReturn, observaciones, firma, estado, empleadoId, accesorios });
      const result = act.isReturn ? await api.releaseItAsset(assetId, fields) : await api.assignItAsset(assetId, fields);
      if (!latest.isMounted()) {
        // The sheet went away before the answer: nothing of it is shown, but an accepted act changed the record.
        if (result.success === true) tellLateSave('it_handover');
        return;
      }
      if (result.success === true) {
        onDone();
        return;
      }
      setError(handoverError(result));
    } catch (failure) {
      if (latest.isMounted()) setError(failure instanceof Error ? failure.message : T.notRegistered);
    }
    if (latest.isMounted()) setSubmitting(false);
  };

  // The act is registered once, however many taps land before the sheet draws again.
  const submit = () => sending.run(submitNow);

  return (
    <div className="it-handover">
      <h2 className="it-handover__title">{act.isReturn ? T.returnTitle : T.handOverTitle}</h2>
      <p className="asset-muted">{act.isReturn && act.holder ? `${assetName}${T.heldBy}${act.holder}` : assetName}</p>
      {act.isReturn ? null : employeesError !== null ? (
        <div className="it-handover__employees-failed" role="alert">
          <div className="it-handover__employees-label">{T.recipient}</div>
          <p className="it-handover__employees-text">{T.employeesFailed}</p>
          {employeesError !== '' ? <p className="asset-muted it-handover__employees-text">{employeesError}</p> : null}
          <IonButton fill="outline" size="small" onClick={retryEmployees}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            {RETRY_LABEL}
          </IonButton>
        </div>
      ) : (
        <SelectField
          label={T.recipient}
          value={empleadoId}
          options={employees.map((e) => ({ value: e.id, label: e.label }))}
          onChange={(id) => setEmpleadoId(id)}
        />
      )}
      <SelectField
        label={act.isReturn ? T.returnCondition : T.handOverCondition}
        value={estado}
        options={CONDITIONS.map((c) => ({ value: c, label: c }))}
        onChange={(value) => setEstado(value)}
      />
      {!act.isReturn ? <TextField label={T.accessories} value={accesorios} onChange={setAccesorios} /> : null}
      <TextField label={T.notes} value={observaciones} onChange={setObservaciones} rows={2} autoCapitalize="sentences" />
      <div className="it-handover__label">{act.isReturn ? T.returnSignature : T.handOverSignature}</div>
      <SignaturePad ref={padRef} controller={signature} height={PAD_HEIGHT} />
      {error !== null ? (
        <p className="it-handover__error" role="alert">
          {error}
        </p>
      ) : null}
      <IonButton expand="block" className="it-handover__submit" disabled={submitting} onClick={() => void submit()}>
        {submitting ? (
          <IonSpinner slot="start" name="circular" className="it-handover__spinner" aria-label="Enviando" />
        ) : (
          <IonIcon slot="start" icon={act.isReturn ? returnDownBackOutline : swapHorizontalOutline} aria-hidden="true" />
        )}
        {act.isReturn ? T.registerReturn : T.registerHandOver}
      </IonButton>
    </div>
  );
}

/** The full-height sheet of the record that hands IT equipment over or takes it back, online only. */
export function ItHandoverSheet({ act, assetId, assetName, onDone, onDismiss, api = ApiClient.instance }: ItHandoverSheetProps) {
  // The act stays drawn while the sheet slides away; each opening gets a fresh form.
  const { shown, key } = useShownWhileClosing(act);
  return (
    <ScreenModal className="it-handover-sheet" isOpen={act !== null} initialBreakpoint={1} breakpoints={[0, 1]} handle onDidDismiss={onDismiss}>
      {shown ? <HandoverForm key={key} act={shown} assetId={assetId} assetName={assetName} onDone={onDone} api={api} /> : null}
    </ScreenModal>
  );
}
