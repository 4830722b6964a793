import { useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { useLatestRef, useLatestRequest, useScreenLoad, useSendGuard, useWhenCoverageBack } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { extractVehicleCode, foundNoCoverage, isHolder, lookupFailure, odometerError, odometerReading, vehicleFailure, VEHICLE_TEXTS as T, type Vehicle } from './vehicleRules';

export type VehicleApi = Pick<ApiClient, 'loadMyAssignedVehicles' | 'scanVehicle' | 'assignVehicle' | 'unassignVehicle' | 'user'>;

export interface VehicleState {
  km: string;
  setKm: (text: string) => void;
  kmError: string | null;
  busy: boolean;
  success: string | null;
  /** The red banner: a lookup that found no vehicle, or an action the server refused. */
  error: string | null;
  vehicle: Vehicle | null;
  /** A failed lookup over the vehicle on screen (after taking or releasing it), which stays. */
  vehicleReloadError: string | null;
  myVehicles: Vehicle[];
  loadingMyVehicles: boolean;
  /** The user's vehicles could not be loaded and none are shown: said so, with "Reintentar", never as an empty list. */
  myVehiclesError: string | null;
  /** A failed reload over the vehicles on screen, which stay. */
  myVehiclesReloadError: string | null;
  loadMyVehicles: () => void;
  /** The signed-in user ("id", "username"), null without one. */
  user: Record<string, unknown> | null;
  /** The signed-in user drives the vehicle shown. */
  holder: boolean;
  loadVehicle: (text: string) => void;
  act: () => Promise<void>;
  backToMine: () => void;
  startScan: () => Promise<void>;
}

/** State and actions of the vehicle screen: the user's vehicles, a vehicle looked up by code, taking and releasing it. */
export function useVehicleState(codigo: string | null, api: VehicleApi = ApiClient.instance): VehicleState {
  const [km, setKm] = useState('');
  const [kmError, setKmError] = useState<string | null>(null);
  // A take-over or release on its way, and then the lookup that shows the vehicle after it.
  const [acting, setActing] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  // The red banner of an action, and whether it found no coverage (it then goes when coverage comes back).
  const [actionError, setActionError] = useState<{ text: string; offline: boolean } | null>(null);
  // A lookup or "Volver" makes an action's answer stale; the lookups have their own turn in `record`.
  const actions = useLatestRequest();
  const guard = useSendGuard();
  const mine = useScreenLoad<Vehicle[]>({
    empty: [],
    fetch: async () => {
      const result = await api.loadMyAssignedVehicles();
      return result.success === true ? { data: asList(result.vehicles).filter(isRecord) } : { error: textOf(result.error) };
    },
    reloadWhenCovered: true,
  });
  // The text the vehicle is looked up by; none shows the list.
  const lookedUp = useRef(codigo);
  const record = useScreenLoad<Vehicle | null>({
    empty: null,
    fetch: async () => {
      const text = lookedUp.current;
      if (text === null) return { data: null };
      const reply = await api.scanVehicle(extractVehicleCode(text));
      const failure = lookupFailure(reply);
      return failure === null ? { data: reply } : { error: failure };
    },
    // A lookup that found no coverage is made again when coverage comes back.
    reloadWhenCovered: true,
    // The odometer field starts empty for each other vehicle the server sends. A reload of the one
    // shown (coverage back, say) keeps what the user is typing; a lookup and a take-over or release
    // empty the field themselves.
    onLoaded: (loaded) => {
      if (loaded !== null && shownVehicle.current !== null && textOf(loaded.codigo) === textOf(shownVehicle.current.codigo)) return;
      setKm('');
      setKmError(null);
    },
  });
  const { load: reloadRecord, loadAfresh: lookUpAfresh, loadQuietly: reloadRecordQuietly } = record;
  const vehicle = record.data;
  const shownVehicle = useLatestRef(vehicle);

  const loadMyVehicles = () => void mine.load();

  /** A lookup starts from no vehicle: the list shows meanwhile, and a failure leaves the red banner without a vehicle. */
  const loadVehicle = (text: string | null) => {
    actions.invalidate();
    setActing(false);
    setActionError(null);
    setSuccess(null);
    setKm('');
    setKmError(null);
    lookedUp.current = text;
    void lookUpAfresh();
  };

  const user = api.user;
  const holder = vehicle !== null && isHolder(vehicle, user);
  const busy = acting || record.loading;

  // An action that found no coverage may still have reached the server: with coverage back its
  // banner goes, and the vehicle is looked up again to show what the server holds.
  useWhenCoverageBack(() => {
    setActionError(null);
    void reloadRecordQuietly();
  }, actionError?.offline === true && !acting);

  const actNow = async () => {
    if (vehicle === null || busy) return;
    // A tap is the next action: what the last one said goes, also when the reading stops this one.
    setActionError(null);
    setSuccess(null);
    const problem = odometerError(km, vehicle.km_actuales);
    setKmError(problem);
    if (problem !== null) return;
    const reading = odometerReading(km) ?? 0;
    const code = textOf(vehicle.codigo);
    const releasing = holder;
    const ticket = actions.begin();
    setActing(true);
    const reply = releasing ? await api.unassignVehicle(code, reading) : await api.assignVehicle(code, reading);
    const failure = vehicleFailure(reply);
    if (!ticket.isLatest()) {
      // The user moved on; the list still shows what the server now holds.
      if (failure === null && actions.isMounted()) loadMyVehicles();
      return;
    }
    if (failure !== null) {
      setActing(false);
      setActionError({ text: failure, offline: foundNoCoverage(reply) });
      return;
    }
    setSuccess(releasing ? T.releasedOk : T.assignedOk);
    loadMyVehicles();
    // The vehicle stays on screen, under the green banner, until the server's record replaces it:
    // a lookup that fails then keeps it, with the strip, instead of swapping it for the error.
    lookedUp.current = code;
    setKm('');
    setKmError(null);
    const shown = await reloadRecord();
    if (!ticket.isLatest()) return;
    setActing(false);
    // The vehicle stays as it was before the action, under the strip: the success is not left above it.
    if (shown === 'failed') setSuccess(null);
  };

  // Taking or releasing the vehicle goes once, however many taps land before the screen draws again.
  const act = () => guard.run(actNow);

  const backToMine = () => {
    loadVehicle(null);
    loadMyVehicles();
  };

  const startScan = async () => {
    const text = await navigation.open('/scanner');
    if (typeof text === 'string' && text !== '' && actions.isMounted()) loadVehicle(text);
  };

  return {
    km,
    setKm,
    kmError,
    busy,
    success,
    error: actionError?.text ?? record.error,
    vehicle,
    vehicleReloadError: record.reloadError,
    myVehicles: mine.data,
    loadingMyVehicles: mine.loading,
    myVehiclesError: mine.error,
    myVehiclesReloadError: mine.reloadError,
    loadMyVehicles,
    user,
    holder,
    loadVehicle,
    act,
    backToMine,
    startScan,
  };
}
