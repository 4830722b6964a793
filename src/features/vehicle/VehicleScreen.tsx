/*
 * Draws the vehicle route: a header, the error and success banners, and below them either the
 * vehicle looked up or the user's own list. One hook call in `VehicleBody` owns the state and
 * hands it down whole as `s`, so the components under it keep none of their own and act through
 * its functions. Whether `s.vehicle` is set picks the branch: a scan, a tapped card or the way
 * back changes what the hook looks up, and the next render follows. The notices are worked out by
 * the rules module and only laid out here.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/IonSpinner';
import { IonCard } from '../../core/ui/ionic/IonCard';
import { alertCircle, arrowBack, busOutline, checkmarkCircle, informationCircleOutline, qrCodeOutline, warningOutline } from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { LightPage } from '../../core/theme/LightPage';
import { ErrorState } from '../../core/ui/ErrorState';
import { TextField } from '../../core/ui/FormFields';
import { ReloadFailedNote } from '../../core/ui/ReloadFailedNote';
import { useVehicleState, type VehicleState } from './useVehicleState';
import { assignmentNotice, assignmentOf, brandModel, kmText, maintenanceNotice, VEHICLE_TEXTS as T, type Vehicle } from './vehicleRules';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './vehicleScreen.css';

/**
 * One of the user's own vehicles as a tappable card. The badge is fixed to the assigned wording
 * without reading `current_assignment`, because the rows come from the call that loads the user's
 * assigned vehicles.
 */
function MyVehicleCard({ vehicle, onTap }: { vehicle: Vehicle; onTap: () => void }) {
  // Null when the record has neither brand nor model; the line is then left out instead of drawn
  // empty.
  const line = brandModel(vehicle);
  return (
    <IonCard button className="vehicle-card" onClick={onTap}>
      <div className="vehicle-card__row">
        <span className="vehicle-code">{textOf(vehicle.codigo)}</span>
        <span className="vehicle-badge vehicle-badge--assigned">{T.assigned}</span>
      </div>
      <div className="vehicle-card__name">{textOf(vehicle.nombre)}</div>
      {line !== null ? <div className="vehicle-muted">{line}</div> : null}
      <div className="vehicle-card__km">
        {T.currentKm} <strong>{kmText(vehicle)} km</strong>
      </div>
    </IonCard>
  );
}

/**
 * What stands in while there is no vehicle to show. The order of the tests carries the meaning: a
 * failed first load also leaves the list empty, so the error has to be ruled out before the user
 * is told there is no vehicle.
 */
function NoVehicle({ s }: { s: VehicleState }) {
  // Tested first, so that an empty list is not taken for an answer while the answer is still on
  // its way.
  if (s.loadingMyVehicles) {
    return (
      <div className="vehicle-centre">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  // Rows win over an error: after a failed reload they stay, with the note above them. The index
  // in the key keeps two rows with the same code apart ("VH-1:0" and "VH-1:1"). A tap passes on
  // the code alone, so the vehicle is looked up again instead of being shown from this row.
  if (s.myVehicles.length > 0) {
    return (
      <>
        <ReloadFailedNote message={s.myVehiclesReloadError} />
        <h2 className="vehicle-heading">{T.myVehicles}</h2>
        <p className="vehicle-muted">{T.myVehiclesLine}</p>
        {s.myVehicles.map((vehicle, i) => (
          <MyVehicleCard key={`${textOf(vehicle.codigo)}:${i}`} vehicle={vehicle} onTap={() => s.loadVehicle(textOf(vehicle.codigo))} />
        ))}
        <hr className="vehicle-divider" />
        <IonButton expand="block" onClick={() => void s.startScan()}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          {T.assignOther}
        </IonButton>
      </>
    );
  }
  // Scanning stays on offer beside the retry, since a lookup by code does not depend on this list.
  if (s.myVehiclesError !== null) {
    // A list that could not be loaded is not an empty one: the user may well have a vehicle assigned.
    return (
      <>
        <ErrorState message={s.myVehiclesError} onRetry={s.loadMyVehicles} />
        <IonButton expand="block" onClick={() => void s.startScan()}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          {T.scan}
        </IonButton>
      </>
    );
  }
  // Reached when loading has ended with no rows and no error.
  return (
    <div className="vehicle-empty">
      <IonIcon icon={busOutline} className="vehicle-empty__icon" aria-hidden="true" />
      <h2 className="vehicle-heading">{T.noVehicle}</h2>
      <p className="vehicle-muted">{T.noVehicleLine}</p>
      <IonButton expand="block" onClick={() => void s.startScan()}>
        <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
        {T.scan}
      </IonButton>
    </div>
  );
}

/**
 * The vehicle looked up, its notices, the odometer field and one action button. `s.holder` picks
 * the button's label and colour, and `act` chooses between release and take-over by that same
 * value, so the two must keep one source. The typed text is checked in the hook on the tap: with
 * 48750 registered, "48.700" is read as 48700 and the field shows an error with nothing sent.
 * While `s.busy` the button gives way to a spinner.
 */
function VehicleShown({ s, vehicle }: { s: VehicleState; vehicle: Vehicle }) {
  const line = brandModel(vehicle);
  // Null without a limit or with more than 1500 km left. With a limit of 50000, a reading of 48600
  // leaves 1400 and gives the amber notice; 50000 leaves 0 and gives the red one.
  const maintenance = maintenanceNotice(vehicle);
  // Given the same user the hook tests for `s.holder`, so the "mine" notice and the release button
  // appear together.
  const notice = assignmentNotice(vehicle, s.user);
  // An assignment to anyone counts, the user included: the badge says whether the vehicle is free,
  // and the notice says who has it.
  const taken = assignmentOf(vehicle) !== null;
  return (
    <>
      <ReloadFailedNote message={s.vehicleReloadError} />
      <IonCard className="vehicle-card vehicle-card--shown">
        <div className="vehicle-card__row">
          <span className="vehicle-code">{textOf(vehicle.codigo)}</span>
          <span className={taken ? 'vehicle-badge vehicle-badge--assigned' : 'vehicle-badge vehicle-badge--free'}>{taken ? T.assigned : T.free}</span>
        </div>
        <div className="vehicle-card__title">{textOf(vehicle.nombre)}</div>
        {line !== null ? <div className="vehicle-muted">{line}</div> : null}
        <hr className="vehicle-divider" />
        <div className="vehicle-card__km">
          {T.lastKm} <strong>{kmText(vehicle)} km</strong>
        </div>
      </IonCard>
      {maintenance ? (
        <div className={maintenance.overdue ? 'vehicle-notice vehicle-notice--red' : 'vehicle-notice vehicle-notice--amber'}>
          <IonIcon icon={maintenance.overdue ? warningOutline : informationCircleOutline} aria-hidden="true" />
          <div>
            <div className="vehicle-notice__title">{maintenance.title}</div>
            <div>{maintenance.text}</div>
          </div>
        </div>
      ) : null}
      {notice?.kind === 'mine' ? <div className="vehicle-notice vehicle-notice--blue">{notice.text}</div> : null}
      {notice?.kind === 'other' ? (
        <div className="vehicle-notice vehicle-notice--amber">
          <div>
            <div className="vehicle-notice__title">{notice.holder}</div>
            <div>{notice.text}</div>
          </div>
        </div>
      ) : null}
      <h2 className="vehicle-heading">{T.odometer}</h2>
      <TextField
        label={T.kmLabel}
        inputMode="numeric"
        placeholder={`${T.kmHint}${kmText(vehicle)}`}
        suffix="km"
        value={s.km}
        error={s.kmError}
        onChange={s.setKm}
      />
      {s.busy ? (
        <div className="vehicle-centre">
          <IonSpinner name="circular" aria-label="Enviando" />
        </div>
      ) : (
        <IonButton expand="block" className="vehicle-action" color={s.holder ? 'danger' : 'success'} onClick={() => void s.act()}>
          {s.holder ? T.release : T.takeOver}
        </IonButton>
      )}
      {s.myVehicles.length > 0 ? (
        <IonButton expand="block" fill="outline" onClick={s.backToMine}>
          <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
          {T.backToMine}
        </IonButton>
      ) : (
        <IonButton expand="block" fill="outline" onClick={() => void s.startScan()}>
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          {T.scanOther}
        </IonButton>
      )}
    </>
  );
}

/** Route "/vehicle": the user's vehicles, a vehicle scanned by its QR, taking it over or releasing it with the odometer. Always light. */
export function VehicleScreen({ codigo = null }: { codigo?: string | null }) {
  // The state hook is called in `VehicleBody`, inside the wrapper. Called here, its state would
  // sit above `FreshPerOpening` and out of its reach.
  return (
    <LightPage className="vehicle-screen">
      <FreshPerOpening>
        <VehicleBody codigo={codigo} />
      </FreshPerOpening>
    </LightPage>
  );
}

/**
 * A null `codigo` opens on the user's list, a code on that vehicle. The hook only seeds a ref with
 * it, so a changed prop is not followed until this component mounts again.
 */
function VehicleBody({ codigo }: { codigo: string | null }) {
  const s = useVehicleState(codigo);
  // The banners sit above both branches because a failed lookup leaves no vehicle, and its message
  // must still show over the list.
  return (
    <>
      <ScreenHeader title={T.title} />
      <IonContent className="ion-padding">
        {s.error !== null ? (
          <div className="vehicle-banner vehicle-banner--error" role="alert">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <strong>{s.error}</strong>
          </div>
        ) : null}
        {s.success !== null ? (
          <div className="vehicle-banner vehicle-banner--success" role="status">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <strong>{s.success}</strong>
          </div>
        ) : null}
        {s.vehicle ? <VehicleShown s={s} vehicle={s.vehicle} /> : <NoVehicle s={s} />}
      </IonContent>
    </>
  );
}
