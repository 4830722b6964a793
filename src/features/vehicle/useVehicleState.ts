import { useCallback, useEffect, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { useLatestRequest, useScreenLoad, useSendGuard } from '../../core/hooks';
import { navigation } from '../../core/navigation/navigation';
import { extractVehicleCode, isHolder, lookupFailure, odometerError, odometerReading, vehicleFailure, VEHICLE_TEXTS as T, type Vehicle } from './vehicleRules';

export type VehicleApi = Pick<ApiClient, 'loadMyAssignedVehicles' | 'scanVehicle' | 'assignVehicle' | 'unassignVehicle' | 'user'>;

export interface VehicleState {
  km: string;
  setKm: (text: string) => void;
  kmError: string | null;
  busy: boolean;
  success: string | null;
  error: string | null;
  vehicle: Vehicle | null;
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
  // The screen opens with its list loading and, given a code, its lookup running.
  const [busy, setBusy] = useState(codigo !== null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [vehicle, setVehicle] = useState<Vehicle | null>(null);
  // A lookup, an action or "Volver" makes the earlier lookup's answer stale; the list loads have their own turn.
  const lookups = useLatestRequest();
  const acting = useSendGuard();
  const mine = useScreenLoad<Vehicle[]>({
    empty: [],
    fetch: async () => {
      const result = await api.loadMyAssignedVehicles();
      return result.success === true ? { data: asList(result.vehicles).filter(isRecord) } : { error: textOf(result.error) };
    },
  });

  const lookUp = useCallback(
    (text: string) => {
      const ticket = lookups.begin();
      return api.scanVehicle(extractVehicleCode(text)).then((reply) => {
        if (!ticket.isLatest()) return;
        setBusy(false);
        const failure = lookupFailure(reply);
        if (failure !== null) setError(failure);
        else setVehicle(reply);
      });
    },
    [api, lookups],
  );

  // The screen opens with the list loading and, given a code, the lookup running (see the first state).
  useEffect(() => {
    if (codigo !== null) void lookUp(codigo);
  }, [codigo, lookUp]);

  const loadMyVehicles = () => void mine.load();

  /** A lookup starts from no vehicle: the list shows meanwhile. After an action the green banner stays. */
  const loadVehicle = (text: string, keepSuccess = false) => {
    setBusy(true);
    setError(null);
    setVehicle(null);
    if (!keepSuccess) setSuccess(null);
    setKm('');
    setKmError(null);
    void lookUp(text);
  };

  const user = api.user;
  const holder = vehicle !== null && isHolder(vehicle, user);

  const actNow = async () => {
    if (vehicle === null || busy) return;
    const problem = odometerError(km, vehicle.km_actuales);
    setKmError(problem);
    if (problem !== null) return;
    const reading = odometerReading(km) ?? 0;
    const code = textOf(vehicle.codigo);
    const releasing = holder;
    const ticket = lookups.begin();
    setBusy(true);
    setError(null);
    setSuccess(null);
    const reply = releasing ? await api.unassignVehicle(code, reading) : await api.assignVehicle(code, reading);
    const failure = vehicleFailure(reply);
    if (!ticket.isLatest()) {
      // The user moved on; the list still shows what the server now holds.
      if (failure === null && lookups.isMounted()) loadMyVehicles();
      return;
    }
    setBusy(false);
    if (failure !== null) {
      setError(failure);
      return;
    }
    setSuccess(releasing ? T.releasedOk : T.assignedOk);
    loadMyVehicles();
    loadVehicle(code, true);
  };

  // Taking or releasing the vehicle goes once, however many taps land before the screen draws again.
  const act = () => acting.run(actNow);

  const backToMine = () => {
    lookups.invalidate();
    setBusy(false);
    setVehicle(null);
    setSuccess(null);
    setError(null);
    loadMyVehicles();
  };

  const startScan = async () => {
    const text = await navigation.open('/scanner');
    if (typeof text === 'string' && text !== '' && lookups.isMounted()) loadVehicle(text);
  };

  return {
    km,
    setKm,
    kmError,
    busy,
    success,
    error,
    vehicle,
    myVehicles: mine.data,
    loadingMyVehicles: mine.loading,
    myVehiclesError: mine.error,
    myVehiclesReloadError: mine.reloadError,
    loadMyVehicles,
    user,
    holder,
    loadVehicle: (text) => loadVehicle(text),
    act,
    backToMine,
    startScan,
  };
}
