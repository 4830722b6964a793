import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import type { ApiResult } from '../../core/api/apiResult';
import { presentDatePicker } from '../../core/formats/datePicker';
import { formatDateIso } from '../../core/formats/formats';
import { errorMessage, textOf, toInt } from '../../core/formats/readers';
import { useLatestRequest } from '../../core/hooks';
import { usePrompt, type Prompt } from '../../core/hooks/usePrompt';
import { useCloseScreen, useIsOpen } from '../../core/navigation/screenEntry';
import { Outbox } from '../../core/outbox/outbox';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { issueMessages, rejectionText } from '../../core/production/crewInfo';
import { showSnack } from '../../core/ui';
import { platform } from '../../platform';
import { CrewPerson } from './crewPerson';
import {
  crewOf,
  crewPreferenceKey,
  earliestLogDate,
  initialLogForm,
  logNumberErrors,
  logNumbersProblem,
  logValues,
  needsEvidence,
  queuedLog,
  readRememberedCrew,
  rememberedCrew,
  restoredForm,
  sharedCrewPreferenceKey,
  SHARED_TEAM_KEY,
  teamPreferenceKey,
  timeOf,
  type LogFieldName,
  type LogForm,
  type LogNumberErrors,
} from './logForm';
import { addByHand, applyPeopleReply, applyRemembered, initialLogPeople, startDateChange, toggle, type LogPeople } from './logPeople';
import { newClientUuid, personasField, textOr, validateProductionForm, type ServerMap } from './productionRules';

export type ProductionLogApi = Pick<ApiClient, 'getProductionPersonal' | 'recordProduction'>;

export const LOG_TEXTS = {
  title: 'Registrar avance',
  evidenceMissing: 'Este frente exige una foto del trabajo.',
  peopleMissing: 'Marca las personas que han trabajado en este frente.',
  queued: 'Sin cobertura: el parte se ha guardado y se enviará solo en cuanto haya conexión.',
  saved: 'Parte registrado',
  cameraFailed: 'Error de cámara: ',
  defaultCompany: 'Virelda',
} as const;

export interface LogState {
  form: LogForm;
  /** The selected front's id. */
  frontId: number;
  /** The log's day. */
  date: Date;
  photo: string | null;
  saving: boolean;
  people: LogPeople;
  /** The project's crew remembered on the device, once read at start. */
  lastCrew: Record<string, unknown> | null;
  /** The number fields the last save refused, with how to write each; an edit clears its field's. */
  numberErrors: LogNumberErrors;
}

/** What the time dialog asks: which end of the day, from which time. */
export interface TimeRequest {
  isStart: boolean;
  hour: number;
  minute: number;
}

export interface ManualPerson {
  name: string;
  dni: string;
  company: string;
}

export interface ProductionLogInput {
  projectId: number;
  /** The project's fronts that take logs; never empty. */
  fronts: readonly ServerMap[];
}

export interface ProductionLogState {
  state: LogState;
  front: ServerMap;
  setField: (name: LogFieldName, value: string) => void;
  setSubcontract: (on: boolean) => void;
  chooseFront: (id: number) => void;
  pickDate: () => void;
  pickTime: (isStart: boolean) => void;
  takePhoto: () => void;
  toggle: (person: CrewPerson, ticked: boolean) => void;
  addPerson: () => void;
  submit: () => void;
  warnings: Prompt<string[], boolean>;
  reason: Prompt<string[], string>;
  time: Prompt<TimeRequest, string>;
  manual: Prompt<{ company: string }, ManualPerson>;
}

function frontOf(fronts: readonly ServerMap[], id: number): ServerMap {
  return fronts.find((f) => toInt(f.id) === id) ?? fronts[0] ?? {};
}

/** While people are ticked, "Operarios" shows how many. */
function withOperators(state: LogState): LogState {
  const count = state.people.marked.length;
  return count > 0 ? { ...state, form: { ...state.form, operators: String(count) } } : state;
}

function withRemembered(state: LogState): LogState {
  return withOperators({ ...state, people: applyRemembered(state.people, state.lastCrew, formatDateIso(state.date)) });
}

const isAnswer409 = (result: ApiResult, code: string) => result.status === 409 && result.code === code;

/**
 * The progress log of one work front: the form, the people of the day, the remembered crew of the
 * project, and the submission with the server's warnings and blocks, queued without coverage.
 */
export function useProductionLog({ projectId, fronts }: ProductionLogInput, api: ProductionLogApi = ApiClient.instance): ProductionLogState {
  // One identifier per opening of the screen: every attempt of this log, and its queued replay, repeat it.
  const [uuid] = useState(newClientUuid);
  const [state, setState] = useState<LogState>(() => ({
    form: initialLogForm,
    frontId: toInt(fronts[0]?.id),
    date: new Date(),
    photo: null,
    saving: false,
    people: initialLogPeople,
    lastCrew: null,
    numberErrors: {},
  }));
  // The flows below read the state as it is now, not as it was when they started.
  const current = useRef(state);
  const update = useCallback((change: (s: LogState) => LogState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);
  const latest = useLatestRequest();
  /** The crew and team preferences of the user signed in now, or null (nobody, or a user without an id). */
  const keysNow = useCallback(() => {
    const user = Outbox.ownerNow();
    return { crew: user === null ? null : crewPreferenceKey(projectId, user), team: user === null ? null : teamPreferenceKey(user) };
  }, [projectId]);
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();
  const submitting = useRef(false);
  const warnings = usePrompt<string[], boolean>();
  const reason = usePrompt<string[], string>();
  const time = usePrompt<TimeRequest, string>();
  const manual = usePrompt<{ company: string }, ManualPerson>();

  const loadPeople = useCallback(async () => {
    // Only the reply for the latest request, for the date still chosen, may list people.
    const ticket = latest.begin();
    const date = formatDateIso(current.current.date);
    const reply = await api.getProductionPersonal(projectId, date);
    if (!ticket.isLatest() || formatDateIso(current.current.date) !== date) return;
    update((s) => withRemembered({ ...s, people: applyPeopleReply(s.people, reply) }));
  }, [api, latest, projectId, update]);

  useEffect(() => {
    const restore = async () => {
      const preferences = platform().preferences;
      let lastCrew: Record<string, unknown> | null = null;
      let lastTeam: string | null = null;
      const keys = keysNow();
      try {
        if (keys.crew !== null) lastCrew = readRememberedCrew(await preferences.getString(keys.crew));
        if (lastCrew === null && keys.team !== null) lastTeam = await preferences.getString(keys.team);
      } catch {
        // A crew that cannot be read leaves the defaults.
      }
      for (const shared of [sharedCrewPreferenceKey(projectId), SHARED_TEAM_KEY]) {
        try {
          await preferences.remove(shared);
        } catch {
          // Tried again at the next opening; it is never read.
        }
      }
      if (!latest.isMounted()) return;
      update((s) => withRemembered({ ...s, lastCrew, form: restoredForm(s.form, lastCrew, lastTeam) }));
    };
    void restore();
    void loadPeople();
  }, [keysNow, latest, loadPeople, projectId, update]);

  const setField = useCallback(
    (name: LogFieldName, value: string) =>
      update((s) => ({ ...s, form: { ...s.form, [name]: value }, numberErrors: name in s.numberErrors ? { ...s.numberErrors, [name]: undefined } : s.numberErrors })),
    [update],
  );
  const setSubcontract = useCallback((on: boolean) => update((s) => ({ ...s, form: { ...s.form, subcontract: on } })), [update]);
  const chooseFront = useCallback((id: number) => update((s) => ({ ...s, frontId: toInt(frontOf(fronts, id).id) })), [fronts, update]);

  const pickDate = useCallback(() => {
    void (async () => {
      const now = new Date();
      const first = earliestLogDate(now);
      const shownDate = current.current.date;
      const initial = shownDate < first ? first : shownDate > now ? now : shownDate;
      const picked = await presentDatePicker({ first, last: now, initial });
      if (picked === null || !latest.isMounted()) return;
      // The ticks of another day do not carry over; its list stays in sight until the new day's arrives.
      update((s) => ({ ...s, date: picked, people: startDateChange(s.people) }));
      void loadPeople();
    })();
  }, [latest, loadPeople, update]);

  const pickTime = useCallback(
    (isStart: boolean) => {
      void (async () => {
        const { hour, minute } = timeOf(isStart ? current.current.form.start : current.current.form.end);
        const picked = await time.ask({ isStart, hour, minute });
        if (picked === null || !latest.isMounted()) return;
        update((s) => ({ ...s, form: { ...s.form, [isStart ? 'start' : 'end']: picked } }));
      })();
    },
    [latest, time, update],
  );

  const takePhoto = useCallback(() => {
    void (async () => {
      try {
        const photo = await platform().camera.capture({ source: 'camera', quality: 85, maxWidth: 2000, maxHeight: 2000 });
        if (photo !== null && latest.isMounted()) update((s) => ({ ...s, photo }));
      } catch (error) {
        showSnack(`${LOG_TEXTS.cameraFailed}${errorMessage(error)}`, 'error');
      }
    })();
  }, [latest, update]);

  const toggleOne = useCallback(
    (person: CrewPerson, ticked: boolean) => update((s) => withOperators({ ...s, people: toggle(s.people, person, ticked) })),
    [update],
  );

  const addPerson = useCallback(() => {
    void (async () => {
      const form = current.current.form;
      const answer = await manual.ask({ company: form.subcontract ? form.company : '' });
      if (answer === null || answer.name.trim() === '' || !latest.isMounted()) return;
      const now = current.current.form;
      const company = answer.company.trim() !== '' ? answer.company : now.subcontract ? now.company : LOG_TEXTS.defaultCompany;
      const person = CrewPerson.manual(answer.name, answer.dni, company);
      update((s) => withOperators({ ...s, people: addByHand(s.people, person) }));
    })();
  }, [latest, manual, update]);

  /** `key`: the crew preference of the user who made the log, taken when its send began (see `keysNow`). */
  const rememberCrew = useCallback(async (s: LogState, key: string | null) => {
    if (key === null) return;
    try {
      await platform().preferences.setString(key, JSON.stringify(rememberedCrew(s.form, s.people.marked, s.date)));
    } catch {
      // Not remembering the crew loses nothing of the log.
    }
  }, []);

  const stopSaving = useCallback(() => {
    if (latest.isMounted()) update((s) => ({ ...s, saving: false }));
  }, [latest, update]);

  const run = useCallback(
    async (s: LogState) => {
      // The crew and team are remembered for the user who sends the log, also when the answer comes after a logout.
      const keys = keysNow();
      const front = frontOf(fronts, s.frontId);
      const values = logValues(s.form, front);
      const crew = crewOf(s.form, s.people.marked.length);
      const extraFields = crew.toFields();
      if (s.people.marked.length > 0) extraFields.personas = personasField(s.people.marked);
      const send = (force: boolean, forceReason: string | null) =>
        api.recordProduction({
          clientUuid: uuid,
          extraFields,
          date: formatDateIso(s.date),
          force,
          frontId: toInt(front.id),
          quantity: values.quantity ?? 0,
          notes: s.form.notes,
          photo: s.photo,
          pkEnd: values.pkEnd,
          pkStart: values.pkStart,
          team: s.form.team,
          forceReason,
        });

      let given: string | null = null;
      const told = (text: string) => {
        showSnack(text, 'error');
        return null;
      };
      const stopped = () => {
        stopSaving();
        return null;
      };
      // The first send, then the resends the user agrees to over the server's warnings or blocks.
      const exchange = async (): Promise<ApiResult | null> => {
        let result = await send(false, null);
        // A warning or a block that comes once the user has left opens no dialog (the screen is gone);
        // its text is still told in red, since nothing else would say that the log was not saved.
        if (isAnswer409(result, 'warnings')) {
          if (!latest.isMounted()) return told(rejectionText(result));
          if ((await warnings.ask(issueMessages(result.warnings))) !== true) return stopped();
          result = await send(true, null);
        }
        if (isAnswer409(result, 'blocks')) {
          if (!latest.isMounted()) return told(rejectionText(result));
          given = await reason.ask(issueMessages(result.blocks));
          if (given === null) return stopped();
          result = await send(true, given);
        }
        return result;
      };
      const outcome = await sendOrQueue({
        type: 'prod_log',
        send: exchange,
        // Queued whatever became of the screen meanwhile: the log must not be lost.
        queue: (owner) =>
          Outbox.instance.enqueue('prod_log', `Avance ${textOf(front.name)}`, queuedLog({ front, form: s.form, date: s.date, uuid, marked: s.people.marked, reason: given }), {
            owner,
            files: s.photo === null ? {} : { foto: s.photo },
          }),
        photos: [s.photo],
        queued: { text: LOG_TEXTS.queued, kind: 'success' },
        isOpen,
        kept: async (save) => {
          if (save.status === 'sent') {
            stopSaving();
            const team = s.form.team.trim();
            try {
              if (team !== '' && keys.team !== null) await platform().preferences.setString(keys.team, team);
            } catch {
              // The team is only a suggestion for the next log.
            }
          }
          await rememberCrew(s, keys.crew);
          if (save.status === 'sent') showSnack(textOr(save.result.message, LOG_TEXTS.saved), 'success');
        },
        close: () => closeScreen(true),
      });
      // Only a queued log keeps the button taken while its screen closes; the rest leave the form to send again.
      if (outcome.status !== 'queued') stopSaving();
      if (outcome.status === 'refused') showSnack(rejectionText(outcome.result), 'error');
    },
    [api, closeScreen, keysNow, fronts, isOpen, latest, reason, rememberCrew, stopSaving, uuid, warnings],
  );

  const submit = useCallback(() => {
    if (submitting.current) return;
    const s = current.current;
    const front = frontOf(fronts, s.frontId);
    const values = logValues(s.form, front);
    const marked = s.people.marked.length;
    // A number the reader refuses is never read as another: its field is marked and nothing is sent.
    const numberErrors = logNumberErrors(s.form, front, marked);
    update((x) => ({ ...x, numberErrors }));
    const problem =
      logNumbersProblem(numberErrors) ??
      validateProductionForm({ ...values, date: s.date, now: new Date() }) ??
      crewOf(s.form, marked).validate() ??
      (needsEvidence(front) && s.photo === null ? LOG_TEXTS.evidenceMissing : null) ??
      ((s.people.required || s.people.failed) && !s.form.subcontract && marked === 0 ? LOG_TEXTS.peopleMissing : null);
    if (problem !== null) {
      showSnack(problem, 'error');
      return;
    }
    submitting.current = true;
    update((x) => ({ ...x, saving: true }));
    void run(current.current)
      .catch((error: unknown) => {
        showSnack(errorMessage(error), 'error');
        stopSaving();
      })
      .finally(() => {
        submitting.current = false;
      });
  }, [fronts, run, stopSaving, update]);

  return {
    state,
    front: frontOf(fronts, state.frontId),
    setField,
    setSubcontract,
    chooseFront,
    pickDate,
    pickTime,
    takePhoto,
    toggle: toggleOne,
    addPerson,
    submit,
    warnings,
    reason,
    time,
    manual,
  };
}
