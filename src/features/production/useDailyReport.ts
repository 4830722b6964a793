import { useCallback, useRef, useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { formatDateIso } from '../../core/formats/formats';
import { useLatestRequest, useScreenLoad } from '../../core/hooks';
import { useCloseScreen, useIsOpen } from '../../core/navigation/screenEntry';
import { Outbox } from '../../core/outbox/outbox';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { showSnack } from '../../core/ui';
import { peopleOfReply, unexplainedPeople, type CrewPerson } from './crewPerson';
import { dailyReport, dayChanged, DEFAULT_WEATHER, marksWithServer, unexplainedText, type DailyTexts } from './dailyReport';
import { textOr } from './productionRules';

export type DailyReportApi = Pick<ApiClient, 'getProductionPersonal' | 'saveProductionDaily'>;

export const DAILY_TEXTS = {
  title: 'Parte diario',
  queued: 'Sin cobertura: el parte diario se enviará solo en cuanto haya conexión.',
  saved: 'Parte diario guardado.',
  notSaved: 'No se pudo guardar',
  dayChanged: 'Ya es otro día: se ha cargado el personal de hoy. Revisa las ausencias y guarda de nuevo.',
  dayChangedNotLoaded: 'Ya es otro día y no se pudo cargar el personal de hoy: el parte no se ha guardado.',
} as const;

/** Today's people of the project, and whether the report needs every absence explained. */
interface Crew {
  people: readonly CrewPerson[];
  required: boolean;
}

const NOBODY: readonly CrewPerson[] = [];

export interface DailyReportState {
  texts: DailyTexts;
  setText: (key: keyof DailyTexts, value: string) => void;
  weather: string;
  setWeather: (key: string) => void;
  incident: boolean;
  setIncident: (on: boolean) => void;
  saving: boolean;
  people: readonly CrewPerson[];
  marks: ReadonlyMap<string, string>;
  setMark: (key: string, mark: string) => void;
  peopleRequired: boolean;
  loadingPeople: boolean;
  peopleFailed: boolean;
  loadPeople: () => void;
  save: () => void;
}

const noTexts: DailyTexts = { measures: '', stoppage: '', visits: '', team: '', notes: '' };

/** The daily site report of one project: today's people and their absences, and the save, queued without coverage. */
export function useDailyReport(projectId: number, projectName: string, api: DailyReportApi = ApiClient.instance): DailyReportState {
  const [texts, setTexts] = useState<DailyTexts>(noTexts);
  const [weather, setWeather] = useState<string>(DEFAULT_WEATHER);
  const [incident, setIncident] = useState(false);
  const [saving, setSaving] = useState(false);
  const [marks, setMarks] = useState<ReadonlyMap<string, string>>(new Map());
  // The day the people shown (or loading) are for: a report is filed only for that day.
  const peopleDay = useRef(new Date());
  const busy = useRef(false);
  const latest = useLatestRequest();
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();

  // Today's people: a reload (another day, a retry) keeps the list shown, and a failure is told
  // beside it; the report then says that the people could not be loaded.
  const crew = useScreenLoad<Crew | null>({
    empty: null,
    fetch: async () => {
      const day = new Date();
      peopleDay.current = day;
      const reply = await api.getProductionPersonal(projectId, formatDateIso(day));
      return reply.success === true ? { data: { people: peopleOfReply(reply), required: reply.required === true } } : { error: textOr(reply.error, '') };
    },
    // A mark the user chose is never replaced by the server's.
    onLoaded: (loaded) => setMarks((current) => marksWithServer(loaded?.people ?? [], current)),
  });
  const reloadPeople = crew.load;
  const people = crew.data?.people ?? NOBODY;
  const peopleRequired = crew.data?.required ?? false;
  const loadingPeople = crew.loading;
  const peopleFailed = crew.error !== null || crew.reloadError !== null;
  const loadPeople = useCallback(() => void reloadPeople(), [reloadPeople]);

  const setText = useCallback((key: keyof DailyTexts, value: string) => setTexts((t) => ({ ...t, [key]: value })), []);
  const setMark = useCallback(
    (key: string, mark: string) =>
      setMarks((current) => {
        const next = new Map(current);
        if (mark === '') next.delete(key);
        else next.set(key, mark);
        return next;
      }),
    [],
  );

  const save = useCallback(() => {
    if (busy.current) return;
    const now = new Date();
    if (dayChanged(peopleDay.current, now)) {
      // Past midnight the people shown are yesterday's: today's are loaded (marks stay by person), and
      // the user is told once they are in, to look again. Meanwhile a tap on save sends nothing.
      busy.current = true;
      void reloadPeople()
        .then((outcome) => {
          if (outcome === 'loaded') showSnack(DAILY_TEXTS.dayChanged, 'error');
          else if (outcome === 'failed') showSnack(DAILY_TEXTS.dayChangedNotLoaded, 'error');
        })
        .finally(() => {
          busy.current = false;
        });
      return;
    }
    const unexplained = unexplainedPeople(people, marks);
    if (peopleRequired && unexplained.length > 0) {
      showSnack(unexplainedText(unexplained), 'error');
      return;
    }
    const report = dailyReport({ projectId, now, weather, incident, texts, people: { people, marks, failed: peopleFailed } });
    busy.current = true;
    setSaving(true);
    void (async () => {
      let queued = false;
      try {
        const outcome = await sendOrQueue({
          type: 'prod_daily',
          send: () => api.saveProductionDaily(report),
          // Queued whatever became of the screen meanwhile: the report must not be lost.
          queue: (owner) => Outbox.instance.enqueue('prod_daily', `Parte diario ${projectName}`, { data: report }, { owner }),
          queued: DAILY_TEXTS.queued,
          isOpen,
          kept: (save) => {
            if (save.status !== 'sent') return;
            if (latest.isMounted()) setSaving(false);
            showSnack(textOr(save.result.message, DAILY_TEXTS.saved), 'success');
          },
          close: () => closeScreen(true),
        });
        queued = outcome.status === 'queued';
        if (outcome.status === 'refused') showSnack(textOr(outcome.result.error, DAILY_TEXTS.notSaved), 'error');
      } finally {
        busy.current = false;
        // Only a queued report keeps the button taken while its screen closes.
        if (!queued && latest.isMounted()) setSaving(false);
      }
    })();
  }, [api, closeScreen, incident, isOpen, latest, marks, people, peopleFailed, peopleRequired, projectId, projectName, reloadPeople, texts, weather]);

  return {
    texts,
    setText,
    weather,
    setWeather,
    incident,
    setIncident,
    saving,
    people,
    marks,
    setMark,
    peopleRequired,
    loadingPeople,
    peopleFailed,
    loadPeople,
    save,
  };
}
