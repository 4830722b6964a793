/*
 * Draws the mileage claim form and its running amount. The body takes values, errors, rate and
 * amount from one hook call and sends each edit back to it, so the amount card is redrawn from the
 * same state as the fields. The road distance is an optional aid: a request fills s.route, the two
 * chips then appear, and picking one passes its km to the hook. Saving goes through the hook too,
 * which also supplies the errors shown under the fields.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonChip } from '../../core/ui/ionic/IonChip';
import { IonLabel } from '../../core/ui/ionic/IonLabel';
import { navigate } from 'ionicons/icons';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { LightPage } from '../../core/theme/LightPage';
import { amountText, chipSelected, kmText, MILEAGE_TEXTS as T, rateText } from './mileageRules';
import { SaveFooter } from './SaveFooter';
import { TextField } from '../../core/ui/FormFields';
import { DateField, FieldRow, OptionField } from './SpendFields';
import { useMileageState, type MileageApi } from './useMileageState';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './spend.css';

/**
 * Offers one distance of the calculated route. It keeps no selected state: the mark comes from
 * comparing the km field with this chip's distance, so editing the field can move or remove it.
 */
function RouteChip({ label, km, field, onPick }: { label: string; km: number; field: string; onPick: (km: number) => void }) {
  // Field text and distance are compared through chipSelected because they differ in form: 12.34
  // km is labelled 12,3, and after a pick the field holds "12,3", which still counts as selected.
  const selected = chipSelected(field, km);
  return (
    <IonChip className={selected ? 'mileage-chip mileage-chip--selected' : 'mileage-chip'} aria-pressed={selected ? 'true' : 'false'} onClick={() => onPick(km)}>
      <IonLabel>{`${label}${kmText(km)} km`}</IonLabel>
    </IonChip>
  );
}

/** Route "/spend/mileage": a trip by road claimed as an expense, km times the rate per km. Always light. */
export function MileageScreen(props: { api?: MileageApi }) {
  // useMileageState is called in MileageBody, below FreshPerOpening, so the form's state belongs
  // to what that wrapper holds and not to this component.
  return (
    <LightPage className="mileage-screen">
      <FreshPerOpening>
        <MileageBody {...props} />
      </FreshPerOpening>
    </LightPage>
  );
}

function MileageBody({ api }: { api?: MileageApi }) {
  const s = useMileageState(api);
  const { form, errors } = s;

  // The route button is disabled while routing, so a second request cannot start from it before
  // the first ends, but the km field stays editable. The purpose has its own setter, since it
  // follows the places only until the user writes one. Save is disabled only during a save: with
  // fields missing it can still be pressed, and that press is what brings up the errors. Empty
  // project or vehicle lists hide their drop-downs.
  return (
    <>
      <ScreenHeader title={T.title} />
      <IonContent>
        <div className="spend-form">
          <div className="mileage-amount">
            <div className="mileage-amount__top">
              <span className="mileage-amount__heading">{T.amountHeading}</span>
              <span className="mileage-amount__rate">{rateText(s.rate)}</span>
            </div>
            <div className="mileage-amount__value">{amountText(s.amount)}</div>
            <div className="mileage-amount__note">{T.taxNote}</div>
          </div>
          <TextField label={T.km} placeholder={T.kmHint} suffix="km" inputMode="decimal" value={form.km} error={errors.km} onChange={(v) => s.edit('km', v)} />
          <FieldRow parts={[1, 1]}>
            <TextField label={T.origin} placeholder={T.originHint} value={form.origin} error={errors.origin} onChange={(v) => s.edit('origin', v)} />
            <TextField label={T.destination} placeholder={T.destinationHint} value={form.destination} error={errors.destination} onChange={(v) => s.edit('destination', v)} />
          </FieldRow>
          {s.routeEnabled ? (
            <div className="mileage-route">
              <IonButton fill="outline" className="mileage-route__button" disabled={s.routing} onClick={() => void s.calculateRoute()}>
                {s.routing ? (
                  <IonSpinner slot="start" name="circular" className="mileage-route__ring" aria-label="Calculando" />
                ) : (
                  <IonIcon slot="start" icon={navigate} aria-hidden="true" />
                )}
                {T.route}
              </IonButton>
              {s.route ? (
                <div className="mileage-route__chips">
                  <RouteChip label="Solo ida: " km={s.route.ida} field={form.km} onPick={s.chooseKm} />
                  <RouteChip label="Ida y vuelta: " km={s.route.idaVuelta} field={form.km} onPick={s.chooseKm} />
                </div>
              ) : null}
            </div>
          ) : null}
          <TextField label={T.purpose} placeholder={T.purposeHint} value={form.purpose} onChange={s.setPurpose} />
          <DateField label={T.date} date={form.date} onChange={(date) => s.update({ date })} />
          {s.projects.length > 0 ? (
            <OptionField label={T.project} none={T.noProject} options={s.projects} value={form.projectId} onChange={(projectId) => s.update({ projectId })} />
          ) : null}
          {s.assets.length > 0 ? (
            <OptionField label={T.vehicle} none={T.noVehicle} options={s.assets} value={form.assetId} onChange={(assetId) => s.update({ assetId })} />
          ) : null}
        </div>
      </IonContent>
      <SaveFooter label={T.save} saving={s.saving} disabled={s.saving} onSave={() => void s.saveMileage()} />
    </>
  );
}
