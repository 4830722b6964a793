/*
 * Holds a mileage claim from first input to save: the form, the amount priced at the current rate,
 * and the choices and road distance fetched from the server. Edits of the km or the places pass
 * through withPurpose, so the purpose can follow them. The async handlers read form and rate
 * through refs, because either may change while a reply is on its way. A route reply must belong
 * to the latest request and to the places still in the form before it is used; a save is held to
 * one at a time by the busy flag.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { useLatestRef, useLatestRequest } from '../../core/hooks';
import { useCloseScreen, useIsOpen } from '../../core/navigation/screenEntry';
import { Outbox } from '../../core/outbox/outbox';
import { showSnack } from '../../core/ui';
import {
  amountFor,
  buildMileageMap,
  DEFAULT_KM_RATE,
  hasMileageErrors,
  kmText,
  MILEAGE_TEXTS as T,
  mileageLabel,
  nextPurpose,
  rateFrom,
  routeOf,
  savedText,
  validateMileage,
  type MileageErrors,
  type MileageForm,
  type RouteKm,
} from './mileageRules';
import { optionsOf, type MetaOption } from './spendMeta';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';

/** What the mileage claim asks of the server client. */
export type MileageApi = Pick<ApiClient, 'getSpendMeta' | 'calculateRoute' | 'createSpendMileage'>;

/** The form, with the purpose the app last filled in by itself (null until it has). */
interface FormState extends MileageForm {
  /**
   * Handed to nextPurpose beside the purpose itself. setPurpose leaves it alone, so after a manual
   * edit the two differ.
   */
  autoPurpose: string | null;
}

/** The purpose after an edit of the km or the places (see `nextPurpose`). */
function withPurpose(f: FormState): FormState {
  const purpose = nextPurpose(f.purpose, f.autoPurpose, f.origin, f.destination);
  // Returning the same object when the purpose stays lets React skip a needless redraw. A new
  // purpose is stored in both fields at once, so that the next edit still sees it as filled in by
  // the app.
  return purpose === f.purpose ? f : { ...f, purpose, autoPurpose: purpose };
}

const initialForm = (): FormState => ({
  km: '',
  origin: '',
  destination: '',
  purpose: '',
  date: new Date(),
  projectId: null,
  assetId: null,
  autoPurpose: null,
});

/**
 * The state of the mileage claim: the form and its amount, the road distance from the server and
 * the save. A claim whose answer says there is no coverage is queued even when the user has left.
 */
export function useMileageState(api: MileageApi = ApiClient.instance) {
  const [form, setForm] = useState<FormState>(initialForm);
  const [errors, setErrors] = useState<MileageErrors>({});
  const [rate, setRate] = useState(DEFAULT_KM_RATE);
  const [routeEnabled, setRouteEnabled] = useState(false);
  const [routing, setRouting] = useState(false);
  const [route, setRoute] = useState<RouteKm | null>(null);
  const [projects, setProjects] = useState<MetaOption[]>([]);
  const [assets, setAssets] = useState<MetaOption[]>([]);
  const [saving, setSaving] = useState(false);

  const latest = useLatestRequest();
  const routes = useLatestRequest();
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();
  const formRef = useLatestRef(form);
  const rateRef = useLatestRef(rate);
  // A ref changes at once, while saving only shows on the next render, so a second tap in between
  // is still stopped.
  const busy = useRef(false);

  useEffect(() => {
    void (async () => {
      const reply = await api.getSpendMeta();
      // Without a successful reply the default rate, the empty choices and routeEnabled false stay
      // in place.
      if (reply.success !== true || !latest.isMounted()) return;
      setProjects(optionsOf(reply.projects));
      setAssets(optionsOf(reply.assets));
      setRouteEnabled(reply.route_enabled === true);
      setRate((r) => rateFrom(reply.default_km_rate, r));
      setForm(withPurpose);
    })();
  }, [api, latest]);

  const edit = (field: 'km' | 'origin' | 'destination', value: string) => {
    setErrors((e) => ({ ...e, [field]: undefined }));
    setForm((f) => withPurpose({ ...f, [field]: value }));
  };

  const chooseKm = (km: number) => setForm((f) => withPurpose({ ...f, km: kmText(km) }));

  const calculateRoute = async () => {
    const origin = formRef.current.origin.trim();
    const destination = formRef.current.destination.trim();
    if (origin === '' || destination === '') {
      showSnack(T.placesFirst);
      return;
    }
    const ticket = routes.begin();
    // Remembered to notice typing during the wait: if this is '12' and the field holds '15' when
    // the reply comes, the 15 stays and the distance is only kept in route.
    const kmBefore = formRef.current.km;
    setRouting(true);
    setRoute(null);
    const reply = await api.calculateRoute(origin, destination);
    // Once a newer request has begun the spinner belongs to it, so the outdated reply leaves
    // without clearing it.
    if (!ticket.isLatest()) return;
    setRouting(false);
    const result = routeOf(reply);
    if ('error' in result) {
      showSnack(result.error);
      return;
    }
    // A distance for places the user has changed meanwhile is not this trip's.
    const now = formRef.current;
    if (now.origin.trim() !== origin || now.destination.trim() !== destination) return;
    setRoute(result);
    // Nor does it overwrite km the user typed while it was on its way.
    if (now.km === kmBefore) chooseKm(result.idaVuelta);
  };

  const saveMileage = async () => {
    if (busy.current) return;
    const current = formRef.current;
    const found = validateMileage(current);
    setErrors(found);
    if (hasMileageErrors(found)) return;
    busy.current = true;
    setSaving(true);
    // Map and amount come from the same form and rate, so the confirmation names the amount of the
    // claim sent even if the form changes during the wait.
    const map = buildMileageMap(current, rateRef.current);
    const amount = amountFor(current.km, rateRef.current);
    try {
      const outcome = await sendOrQueue({
        type: 'mileage',
        send: () => api.createSpendMileage(map),
        queue: (owner) => Outbox.instance.enqueue('mileage', mileageLabel(map), { data: map }, { owner }),
        queued: T.queued,
        isOpen,
        kept: (save) => {
          if (save.status === 'sent') showSnack(savedText(amount), 'spend');
        },
        close: () => closeScreen(true),
      });
      if (outcome.status === 'refused') showSnack(textOf(outcome.result.error) || T.saveFailed, 'error');
    } finally {
      // In finally, so that a refusal or a throw also frees the next attempt.
      busy.current = false;
      if (latest.isMounted()) setSaving(false);
    }
  };

  return {
    form,
    errors,
    rate,
    amount: amountFor(form.km, rate),
    routeEnabled,
    routing,
    route,
    projects,
    assets,
    saving,
    edit,
    setPurpose: (purpose: string) => setForm((f) => ({ ...f, purpose })),
    update: (change: Partial<Pick<MileageForm, 'date' | 'projectId' | 'assetId'>>) => setForm((f) => ({ ...f, ...change })),
    chooseKm,
    calculateRoute,
    saveMileage,
  };
}
