/*
 * Draws the form that turns a ticket photo into an expense. One hook call in the body holds the
 * photo, the form values, the errors and the busy flags, and the controls read from it and write
 * back to it, so the components here keep no copy of the form. Typed text goes through setField
 * with a field name, while the date, the switch and the drop-downs pass update a patch with one
 * key. During a reading, a layer in the fixed slot offers to save without waiting. A duplicate
 * text reaches the dialog, and both its answers return to the hook.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { camera, images, refresh } from 'ionicons/icons';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { LightPage } from '../../core/theme/LightPage';
import { EXPENSE_TEXTS as T } from './expenseRules';
import { DuplicateDialog } from './DuplicateDialog';
import { SaveFooter } from './SaveFooter';
import { SwitchRow, TextField } from '../../core/ui/FormFields';
import { ChoiceField, DateField, FieldRow, OptionField } from './SpendFields';
import { choicesWith } from './spendMeta';
import { useExpenseScanState, type ExpenseScanApi } from './useExpenseScanState';
import { useLocalPhoto } from '../../core/ui/useLocalPhoto';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './spend.css';

export interface ExpenseScanScreenProps {
  /** A photo on the device to read at once (the pending-sends screen's ticket copy); null opens the camera. */
  photoPath?: string | null;
  /**
   * Handed to useExpenseScanState as it comes, undefined included.
   */
  api?: ExpenseScanApi;
}

/**
 * Two looks for one action: the empty prompt and the retake button both call onTake, so a retake
 * follows the same path as a first photo.
 */
function PhotoArea({ photo, onTake }: { photo: string | null; onTake: () => void }) {
  // Runs before the early return, with null too, because React needs the same hooks in the same
  // order on each render.
  const src = useLocalPhoto(photo);
  // Tests the photo and not src: a photo whose src is not available still belongs in the frame
  // below, with its retake button, and not in the empty prompt.
  if (photo === null) {
    return (
      <button type="button" className="expense-photo expense-photo--empty" onClick={onTake}>
        <IonIcon icon={camera} aria-hidden="true" />
        <span>{T.photoPrompt}</span>
      </button>
    );
  }
  // The image is left out while src is empty, so no img without a source is drawn, and the retake
  // button stays usable meanwhile.
  return (
    <div className="expense-photo">
      {src ? <img src={src} alt="Foto del ticket" /> : null}
      <IonButton size="small" className="expense-photo__retake" onClick={onTake}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {T.retake}
      </IonButton>
    </div>
  );
}

/** Route "/spend/scan" (and the pending-sends screen's "Completar a mano"): a ticket photo read by the server into an expense. Always light. */
export function ExpenseScanScreen(props: ExpenseScanScreenProps) {
  // The form state lives in ExpenseScanBody, under FreshPerOpening. Calling the hook up here
  // instead would put that state outside the wrapper.
  return (
    <LightPage className="expense-scan">
      <FreshPerOpening>
        <ExpenseScanBody {...props} />
      </FreshPerOpening>
    </LightPage>
  );
}

/**
 * The default turns a photoPath left out into null, so the hook receives either a path or null.
 */
function ExpenseScanBody({ photoPath = null, api }: ExpenseScanScreenProps) {
  const s = useExpenseScanState(photoPath, api);
  const { form, errors, meta } = s;
  // Shared by the camera button in the header and by PhotoArea. The void drops the promise, so the
  // click handlers do not wait for the picture.
  const takePhoto = () => void s.pickImage('camera');

  // A select can show only a value among its options, so choicesWith is given the current value
  // along with the list. The project and asset drop-downs appear only when their lists have items.
  // The reading layer sits in IonContent's fixed slot, so it stays in place while the form
  // scrolls, and its button is disabled while queuing to stop a second tap. Saving depends on
  // canSave, which the hook decides, not on a check made here.
  return (
    <>
      <ScreenHeader
        title={T.title}
        end={
          <>
            <IonButton aria-label={T.gallery} title={T.gallery} onClick={() => void s.pickImage('gallery')}>
              <IonIcon slot="icon-only" icon={images} />
            </IonButton>
            <IonButton aria-label={T.camera} title={T.camera} onClick={takePhoto}>
              <IonIcon slot="icon-only" icon={camera} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        <div className="spend-form">
          <PhotoArea photo={s.photo} onTake={takePhoto} />
          <TextField label={T.titleField} placeholder={T.titleHint} value={form.title} error={errors.title} onChange={(v) => s.setField('title', v)} />
          <FieldRow parts={[3, 2]}>
            <TextField label={T.supplier} placeholder={T.supplierHint} value={form.supplier} onChange={(v) => s.setField('supplier', v)} />
            <TextField label={T.taxId} placeholder={T.taxIdHint} value={form.taxId} onChange={(v) => s.setField('taxId', v)} />
          </FieldRow>
          <ChoiceField label={T.category} value={form.category} choices={choicesWith(meta.categories, form.category)} onChange={(category) => s.update({ category })} />
          <DateField label={T.date} date={form.date} onChange={(date) => s.update({ date })} />
          <FieldRow parts={[2, 1]}>
            <TextField label={T.total} inputMode="decimal" value={form.total} error={errors.total} onChange={(v) => s.setField('total', v)} />
            <TextField label={T.vat} inputMode="decimal" value={form.vat} error={errors.vat} onChange={(v) => s.setField('vat', v)} />
          </FieldRow>
          <ChoiceField
            label={T.payment}
            value={form.paymentMethod}
            choices={choicesWith(meta.paymentMethods, form.paymentMethod)}
            onChange={(paymentMethod) => s.update({ paymentMethod })}
          />
          <SwitchRow title={T.reimbursable} subtitle={T.reimbursableLine} checked={form.reimbursable} onChange={(reimbursable) => s.update({ reimbursable })} />
          {meta.projects.length > 0 ? (
            <OptionField label={T.project} none={T.noProject} options={meta.projects} value={form.projectId} onChange={(projectId) => s.update({ projectId })} />
          ) : null}
          {meta.assets.length > 0 ? (
            <OptionField label={T.asset} none={T.noAsset} options={meta.assets} value={form.assetId} onChange={(assetId) => s.update({ assetId })} />
          ) : null}
        </div>
        {s.reading ? (
          <div slot="fixed" className="expense-reading" role="status">
            <div className="expense-reading__card">
              <IonSpinner name="circular" />
              <div className="expense-reading__title">{T.reading}</div>
              <div className="expense-reading__line">{T.readingLine}</div>
              <IonButton fill="clear" disabled={s.queuing} onClick={() => void s.saveWithoutWaiting()}>
                {T.dontWait}
              </IonButton>
            </div>
          </div>
        ) : null}
        <DuplicateDialog text={s.duplicate} onReview={s.dismissDuplicate} onSaveAnyway={s.saveAnyway} />
      </IonContent>
      <SaveFooter label={T.save} saving={s.saving} disabled={!s.canSave} onSave={() => void s.saveExpense()} />
    </>
  );
}
