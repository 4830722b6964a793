import { useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { errorMessage, textOf } from '../../core/formats/readers';
import { useLatestRef, useLatestRequest, useSendGuard } from '../../core/hooks';
import { useCloseScreen, useIsOpen, useIsShown } from '../../core/navigation/screenEntry';
import { Outbox } from '../../core/outbox/outbox';
import { showSnack } from '../../core/ui';
import { platform } from '../../platform';
import {
  buildExpenseMap,
  DEFAULT_CATEGORIES,
  DEFAULT_PAYMENT_METHODS,
  EXPENSE_TEXTS as T,
  expenseLabel,
  fillFromReading,
  hasErrors,
  initialExpenseForm,
  quickLabel,
  quickOverrides,
  readingOf,
  recalcBase,
  validateExpense,
  withoutEmpty,
  type ExpenseErrors,
  type ExpenseForm,
} from './expenseRules';
import { optionsOf, textsOf, type MetaOption } from './spendMeta';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { photoExists } from './photoExists';

/** What the ticket screen asks of the server client. */
export type ExpenseScanApi = Pick<ApiClient, 'getSpendMeta' | 'scanTicketWithOcr' | 'createSpendExpense'>;

export interface ExpenseMeta {
  projects: MetaOption[];
  assets: MetaOption[];
  categories: string[];
  paymentMethods: string[];
}

const BUILT_IN_META: ExpenseMeta = { projects: [], assets: [], categories: DEFAULT_CATEGORIES, paymentMethods: DEFAULT_PAYMENT_METHODS };

/** The last successful reading of the photo shown: the photo as the server stored it, and its raw data. */
interface ReadingHeld {
  photoUrl: string | null;
  ocrData: Record<string, unknown> | null;
}

const NO_READING: ReadingHeld = { photoUrl: null, ocrData: null };

type EditableField = 'title' | 'supplier' | 'taxId' | 'total' | 'vat';

/**
 * The state of the expense ticket screen: the photo and the server's reading of it, the form, and
 * the save with its offline paths. A submission whose answer comes after the user left is still
 * queued when it found no coverage; only the screen itself is left alone then.
 */
export function useExpenseScanState(photoPath: string | null, api: ExpenseScanApi = ApiClient.instance) {
  const [form, setForm] = useState<ExpenseForm>(() => initialExpenseForm());
  const [errors, setErrors] = useState<ExpenseErrors>({});
  const [photo, setPhoto] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [queuing, setQueuing] = useState(false);
  const [meta, setMeta] = useState<ExpenseMeta>(BUILT_IN_META);
  const [duplicate, setDuplicate] = useState<string | null>(null);

  const latest = useLatestRequest();
  // One generation per photo: a reading answers only while its photo is the one shown.
  const readings = useLatestRequest();
  const isShown = useIsShown();
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();
  const formRef = useLatestRef(form);
  const metaRef = useLatestRef(meta);
  const held = useRef<ReadingHeld>(NO_READING);
  const photoRef = useRef<string | null>(null);
  const readingRef = useRef(false);
  const saveBusy = useRef(false);
  const quickBusy = useRef(false);
  const started = useRef(false);
  const capture = useSendGuard();

  const loadMeta = async () => {
    const reply = await api.getSpendMeta();
    if (reply.success !== true || !latest.isMounted()) return;
    setMeta((m) => ({
      projects: optionsOf(reply.projects),
      assets: optionsOf(reply.assets),
      categories: Object.hasOwn(reply, 'categories') ? textsOf(reply.categories) : m.categories,
      paymentMethods: Object.hasOwn(reply, 'payment_methods') ? textsOf(reply.payment_methods) : m.paymentMethods,
    }));
  };

  /** A new photo: it replaces the one shown, forgets the earlier reading (it belongs to another ticket) and is read. */
  const readPhoto = async (path: string) => {
    const ticket = readings.begin();
    held.current = NO_READING;
    photoRef.current = path;
    readingRef.current = true;
    setPhoto(path);
    setReading(true);
    const reply = await api.scanTicketWithOcr(path);
    // A reading for an older photo, or one that answers once the screen has closed, touches nothing.
    if (!ticket.isLatest() || !isShown()) return;
    readingRef.current = false;
    setReading(false);
    const result = readingOf(reply);
    if (!result.ok) {
      showSnack(result.message, 'warning');
      return;
    }
    held.current = { photoUrl: result.photoUrl, ocrData: result.ocrData };
    setForm((f) => fillFromReading(f, result.read, metaRef.current.categories));
    showSnack(T.read, 'spend');
  };

  const pickImageNow = async (source: 'camera' | 'gallery') => {
    let path: string | null;
    try {
      path = await platform().camera.capture({ source, quality: 88, maxWidth: 1920, maxHeight: 1920 });
    } catch (error) {
      if (latest.isMounted()) showSnack(`${T.captureFailed}${errorMessage(error)}`);
      return;
    }
    // A cancelled camera changes nothing.
    if (path === null || !latest.isMounted()) return;
    void readPhoto(path);
  };

  // One camera at a time: a second tap while it is open would read (and store) a second photo.
  const pickImage = (source: 'camera' | 'gallery') => capture.run(() => pickImageNow(source));

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadMeta();
    void (async () => {
      const exists = await photoExists(photoPath);
      if (!latest.isMounted()) return;
      if (exists && photoPath !== null) void readPhoto(photoPath);
      else void pickImage('camera');
    })();
    // The opening runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setField = (field: EditableField, value: string) => {
    setErrors((e) => (field === 'title' || field === 'total' || field === 'vat' ? { ...e, [field]: undefined } : e));
    setForm((f) => {
      const next = { ...f, [field]: value };
      // Only the user's own edits of the total or the VAT recompute the hidden base; a reading never does.
      return field === 'total' || field === 'vat' ? { ...next, base: recalcBase(next) } : next;
    });
  };

  const update = (change: Partial<Pick<ExpenseForm, 'date' | 'category' | 'paymentMethod' | 'projectId' | 'assetId' | 'reimbursable'>>) =>
    setForm((f) => ({ ...f, ...change }));

  const saveExpense = async (force = false) => {
    // A save asked for by a closed screen (a dialog answered after the user left) sends nothing.
    if (!latest.isMounted() || saveBusy.current || quickBusy.current || readingRef.current) return;
    const current = formRef.current;
    const found = validateExpense(current);
    setErrors(found);
    if (hasErrors(found)) return;
    saveBusy.current = true;
    setSaving(true);
    const reading = held.current;
    const localPhoto = photoRef.current;
    const map = buildExpenseMap(current, reading, force);
    try {
      const outcome = await sendOrQueue({
        type: 'expense',
        send: () => api.createSpendExpense(map),
        queue: (owner) =>
          // The server already holds the photo (read before), or there is none: the expense itself waits.
          reading.photoUrl !== null || localPhoto === null
            ? Outbox.instance.enqueue('expense', expenseLabel(map), { data: map }, { owner })
            : // A photo no reading has uploaded yet goes with it, to be read at the replay.
              Outbox.instance.enqueue('expense_quick', expenseLabel(map), { overrides: withoutEmpty(map) }, { owner, files: { file: localPhoto } }),
        photos: [localPhoto],
        queued: T.queued,
        isOpen,
        kept: (save) => {
          if (save.status === 'sent') showSnack(T.saved, 'spend');
        },
        close: () => closeScreen(true),
      });
      if (outcome.status !== 'refused') return;
      const reply = outcome.result;
      if (reply.is_duplicate === true) {
        const text = textOf(reply.error) || T.duplicateText;
        // Once the user has left, the warning opens no dialog: a red notice says the expense was not saved.
        if (latest.isMounted()) setDuplicate(text);
        else showSnack(text, 'error');
        return;
      }
      showSnack(textOf(reply.error) || T.saveFailed, 'error');
    } finally {
      saveBusy.current = false;
      if (latest.isMounted()) setSaving(false);
    }
  };

  /** "Seguir sin esperar": the photo is queued with the choices made so far; the server reads it at the replay. */
  const saveWithoutWaiting = async () => {
    const path = photoRef.current;
    if (path === null || quickBusy.current || saveBusy.current) return;
    quickBusy.current = true;
    setQueuing(true);
    let kept = false;
    try {
      const outcome = await sendOrQueue({
        type: 'expense_quick',
        send: null,
        queue: (owner) => Outbox.instance.enqueue('expense_quick', quickLabel(), { overrides: quickOverrides(formRef.current) }, { owner, files: { file: path } }),
        photos: [path],
        queued: T.quickQueued,
        isOpen,
        // The reading in flight goes on; its answer finds the screen closed and is dropped.
        kept: () => void Outbox.instance.flush(),
        close: () => closeScreen(true),
      });
      kept = outcome.status === 'queued';
    } finally {
      // A kept ticket stays taken while its screen goes: a second tap would queue it twice.
      if (!kept) {
        quickBusy.current = false;
        if (latest.isMounted()) setQueuing(false);
      }
    }
  };

  return {
    form,
    errors,
    photo,
    reading,
    saving,
    queuing,
    meta,
    duplicate,
    setField,
    update,
    pickImage,
    saveExpense,
    saveWithoutWaiting,
    dismissDuplicate: () => setDuplicate(null),
    saveAnyway: () => {
      setDuplicate(null);
      void saveExpense(true);
    },
    canSave: !saving && !reading && !queuing,
  };
}
