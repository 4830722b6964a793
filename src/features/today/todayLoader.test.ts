/*
 * Runs loadToday against a fake server client and checks which calls it makes, in what order, and
 * what items and failures come out. A fixture holds a good answer for every call; a test overrides
 * single answers and lists the allowed modules, and the fake records the calls and how many
 * overlap. A failed module waits before its second attempt, so tests with failures switch to fake
 * timers, start the load without awaiting it, advance the clock and only then await the result.
 * The last group loads twice and merges the newer result over the older one with keeping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { loadToday, NO_DETAIL, RETRY_DELAY_MS, type TodayApi } from './todayLoader';
import { failureChipText } from './todayTexts';

/**
 * canUse is excluded because it answers a permission synchronously. The fixture is a Record over
 * this type, so a call added to TodayApi does not compile here until it has an answer.
 */
type Call = Exclude<keyof TodayApi, 'canUse'>;
/**
 * A bare list is allowed because the vehicle call answers with one instead of an envelope. A
 * function runs when the call is made, which lets a test reject or delay the answer.
 */
type Reply = ApiResult | unknown[] | (() => Promise<ApiResult | unknown[]>);

/**
 * One shared reply, so that a test can compare the recorded messages with its error text.
 */
const OFFLINE = offlineReply();

/** Answers of every module that each make one item, with distinct priorities. */
const fixture: Record<Call, Reply> = {
  getPassport: okReply({ acceso: { apto: false, motivo: 'Sin reconocimiento médico' } }),
  getPendingForms: okReply({ data: [{ form_nombre: 'Checklist', days_remaining: 0, proyecto_nombre: 'Nave 2' }] }),
  getMyAssignedPpis: okReply({ data: [{ codigo: 'P1', titulo: 'Losa', progreso: 40, proyecto: 'Nave 2' }] }),
  getMyWorkOrders: okReply({ ots: [{ codigo: 'OT-3', titulo: 'Fuga', prioridad: 'Crítica' }] }),
  getMyCourses: okReply({ courses: [], summary: { pendientes: 2 } }),
  getMyAssignedVehicles: [{ nombre: 'Furgoneta', km_actuales: 100, proximo_mantenimiento_km: 20000 }],
  getSpendData: okReply({ expenses: [{ estado: 'Rechazado', titulo: 'Peaje' }] }),
  getPurchasingSummary: { approvals: 2, approvals_late: 0, arrivals_pending: 1, rentals_due: 0, to_receive: 3 },
};

/**
 * With null for modules everything is allowed; otherwise just the listed keys are. A call missing
 * from replies answers from the fixture, so a test states only what differs.
 */
function fakeApi(modules: string[] | null, replies: Partial<Record<Call, Reply | Reply[]>> = {}) {
  const calls: Call[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const answer = (name: Call) => async () => {
    calls.push(name);
    const scripted = replies[name] ?? fixture[name];
    // An array counts as a queue of replies only when its first entry is a function; the vehicle
    // list, which holds objects, is itself the answer. Each attempt takes one reply off the queue,
    // so a script needs as many replies as attempts: once used up, the empty array itself would be
    // returned.
    const reply = Array.isArray(scripted) && typeof scripted[0] === 'function' ? (scripted as Reply[]).shift()! : scripted;
    inFlight++;
    // The peak says something only for function replies: a plain one is returned without an await,
    // so its count rises and falls before another call can start.
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // The await has to stay inside the try. Without it the finally block would run while the
      // reply is still pending, and the peak would not show overlapping requests.
      return typeof reply === 'function' ? await reply() : reply;
    } finally {
      // Runs for a rejected reply too, so a failing call does not stay counted as in flight.
      inFlight--;
    }
  };
  // The double cast is needed because the scripted answers are typed more loosely than the
  // client's methods.
  const api = {
    canUse: (module: string) => modules === null || modules.includes(module),
    getPassport: answer('getPassport'),
    getPendingForms: answer('getPendingForms'),
    getMyAssignedPpis: answer('getMyAssignedPpis'),
    getMyWorkOrders: answer('getMyWorkOrders'),
    getMyCourses: answer('getMyCourses'),
    getMyAssignedVehicles: answer('getMyAssignedVehicles'),
    getSpendData: answer('getSpendData'),
    getPurchasingSummary: answer('getPurchasingSummary'),
  } as unknown as TodayApi;
  return { api, calls, maxInFlight: () => maxInFlight };
}

/** A reply the test releases by hand. */
function held(value: ApiResult | unknown[]) {
  // The promise executor runs synchronously, so release is set before held returns, though the
  // compiler cannot see it; hence the "!". Releasing before the reply is asked for also works: the
  // later call then finds the promise resolved.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await ready, value), release };
}

/**
 * Wraps plain replies in functions, since that is how the fake tells a queue of attempts from a
 * single answer that happens to be a list.
 */
const once = (...replies: Reply[]) => replies.map((r) => (typeof r === 'function' ? r : async () => r));

// Tests that fake the timers do not restore them, and a later test that waits in real time would
// otherwise inherit the stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('loadToday', () => {
  it('asks the eight modules once each with every module allowed, and sorts the items by priority', async () => {
    const { api, calls } = fakeApi(null);
    const data = await loadToday(api);
    // Duplicates survive the sort, so a second getPurchasingSummary from a separate reception
    // loader would make the lists differ.
    expect([...calls].sort()).toEqual(Object.keys(fixture).sort());
    expect(data.failedModules()).toEqual([]);
    // Ten items come from eight modules because the purchasing summary gives three: 12, 25 and 35.
    // The vehicle has 20000 - 100 = 19900 km left, more than 1500, so it ranks 40 and not 20.
    expect(data.items.map((i) => i.priority)).toEqual([0, 10, 12, 15, 20, 25, 30, 35, 40, 40]);
    expect(data.items.slice(0, 8).map((i) => i.title)).toEqual([
      'NO APTO para acceso a obra',
      'Gasto rechazado: Peaje',
      '1 alquiler sin confirmar llegada',
      'OT-3: Fuga',
      'Checklist',
      '2 aprobaciones pendientes de tu firma',
      'PPI P1: Losa',
      '3 pedidos por recibir',
    ]);
    // Equal priorities keep no fixed order.
    expect(data.items.slice(8).map((i) => i.title).sort()).toEqual(['2 cursos asignados', 'Llevas Furgoneta']);
  });

  // The fixture's summary still reports one arrival and three orders to receive, so they would
  // appear if the receiving permission were not passed on to the builder.
  it('leaves the reception items out when approvals are allowed but receiving is not', async () => {
    const { api } = fakeApi(['approvals']);
    const data = await loadToday(api);
    expect(data.items.map((i) => i.title)).toEqual(['2 aprobaciones pendientes de tu firma']);
  });

  // Without approvals the separate receiving loader is queued and uses the same server call.
  // "production" has no loader and adds no request.
  it('asks for the reception items on their own when only receiving is allowed', async () => {
    const { api, calls } = fakeApi(['receiving', 'production']);
    const data = await loadToday(api);
    expect(calls).toEqual(['getPurchasingSummary']);
    expect(data.items.map((i) => i.title)).toEqual(['1 alquiler sin confirmar llegada', '3 pedidos por recibir']);
  });

  it('asks nothing for modules the user is not allowed', async () => {
    const { api, calls } = fakeApi(['ems', 'production']);
    const data = await loadToday(api);
    expect(calls).toEqual([]);
    expect(data.items).toEqual([]);
  });

  it('never has more than two requests in flight, and takes each module once', async () => {
    // Every answer is held back, so the requests stay open until the test releases them and the
    // overlap can be counted.
    const gates = (Object.keys(fixture) as Call[]).map((name) => [name, held(fixture[name] as ApiResult)] as const);
    const { api, calls, maxInFlight } = fakeApi(null, Object.fromEntries(gates.map(([name, g]) => [name, g.reply])));
    const loading = loadToday(api);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Both workers take their first module from the front of the queue before any answer arrives,
    // so the first two calls follow the loader order.
    expect(calls).toEqual(['getPassport', 'getPendingForms']);
    // Releasing in reverse order still lets only one new request start per finished one.
    for (const [, g] of [...gates].reverse()) g.release();
    const data = await loading;
    expect(maxInFlight()).toBe(2);
    expect(calls).toHaveLength(8);
    expect(new Set(calls).size).toBe(8);
    expect(data.items).toHaveLength(10);
  });

  it('retries a failed module after 1.5 s and shows its items without naming it', async () => {
    // The clock must be faked before loadToday starts; otherwise the retry pause would be set on
    // the real timer and advancing the fake one would not end it.
    vi.useFakeTimers();
    const { api, calls } = fakeApi(['spend'], { getSpendData: once(OFFLINE, fixture.getSpendData) });
    let done = false;
    const loading = loadToday(api).then((d) => ((done = true), d));
    // Stops at 1499 ms: the first attempt has failed, but the second must not have started. The
    // one further millisecond below completes the delay.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(done).toBe(false);
    expect(calls).toEqual(['getSpendData']);
    await vi.advanceTimersByTimeAsync(1);
    const data = await loading;
    expect(calls).toEqual(['getSpendData', 'getSpendData']);
    expect(data.failedModules()).toEqual([]);
    expect(data.items.map((i) => i.title)).toEqual(['Gasto rechazado: Peaje']);
  });

  it('names a module that fails twice, with the second message, and keeps the other items', async () => {
    vi.useFakeTimers();
    const { api, calls } = fakeApi(['spend', 'eam'], {
      getSpendData: once(OFFLINE, failedReply('Error de servidor (500)')),
    });
    const loading = loadToday(api);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const data = await loading;
    expect(calls.filter((c) => c === 'getSpendData')).toHaveLength(2);
    // The second attempt overwrites the message under the same key, so the offline text of the
    // first one is gone.
    expect([...data.failures]).toEqual([['spend', 'Error de servidor (500)']]);
    expect(data.items.map((i) => i.title)).toEqual(['OT-3: Fuga']);
  });

  // These replies are not queued with once, so both attempts get the same answer and the module
  // ends as failed. The messages come from three places: the loader's success checks, the item
  // builders and a rejected call. Passport and training are used for the missing success flag
  // because those two require it to be exactly true.
  it.each([
    ['a refusal without a text', 'passport', 'getPassport', failedReply(), NO_DETAIL],
    ['an answer that does not say success', 'passport', 'getPassport', { acceso: { apto: false } }, NO_DETAIL],
    ['an answer that does not say success, with a text', 'training', 'getMyCourses', { error: 'Sin cursos' }, 'Sin cursos'],
    ['a list that is not a list', 'training', 'getMyCourses', okReply({ courses: 'PRL' }), 'Respuesta inesperada del servidor: "courses" no es una lista'],
    ['an entry that is not an object', 'forms', 'getPendingForms', okReply({ data: ['Checklist'] }), 'Respuesta inesperada del servidor: un formulario no es un objeto'],
    ['a sender fault', 'eam', 'getMyWorkOrders', () => Promise.reject(new Error('boom')), 'boom'],
  ] as const)('fails a module on %s', async (_case, module, call, reply, message) => {
    vi.useFakeTimers();
    const { api } = fakeApi([module], { [call]: reply });
    const loading = loadToday(api);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const data = await loading;
    expect([...data.failures]).toEqual([[module, message]]);
    expect(data.items).toEqual([]);
  });

  it('adds nothing from a module whose builder failed halfway', async () => {
    vi.useFakeTimers();
    // The unfit entry is built first, then the text under "por_caducar" makes the builder throw.
    // The entry already made is lost with the builder's own list, so half an answer does not reach
    // the screen.
    const broken = okReply({ acceso: { apto: false, por_caducar: 'pronto' } });
    const { api } = fakeApi(['passport'], { getPassport: broken });
    const loading = loadToday(api);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const data = await loading;
    expect(data.items).toEqual([]);
    expect(data.failedModules()).toEqual(['passport']);
  });

  // A successful answer without "data" is read as an empty list, not as a failure, so no retry
  // happens and real timers will do.
  it('passes a list without the expected key as no items, and never fails the vehicles', async () => {
    const { api } = fakeApi(['ppi', 'vehicles'], { getMyAssignedPpis: okReply(), getMyAssignedVehicles: [] });
    const data = await loadToday(api);
    expect(data.items).toEqual([]);
    expect(data.failedModules()).toEqual([]);
  });

  it('with no coverage at all names every module but the vehicles, in queue order, in the chip', async () => {
    vi.useFakeTimers();
    const { api, calls } = fakeApi(null, {
      getPassport: OFFLINE,
      getPendingForms: OFFLINE,
      getMyAssignedPpis: OFFLINE,
      getMyWorkOrders: OFFLINE,
      getMyCourses: OFFLINE,
      getMyAssignedVehicles: [],
      getSpendData: OFFLINE,
      getPurchasingSummary: OFFLINE,
    });
    const loading = loadToday(api);
    // Seven modules pause once each, so eight delays are enough even if the pauses ran one after
    // another.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 8);
    const data = await loading;
    // Seven failing modules are asked twice and the vehicles once: 7 × 2 + 1 = 15.
    expect(calls).toHaveLength(15);
    expect(data.items).toEqual([]);
    expect(data.failedModules()).toEqual(['passport', 'forms', 'ppi', 'eam', 'training', 'spend', 'approvals']);
    expect(new Set(data.failures.values())).toEqual(new Set([OFFLINE.error]));
    // The vehicles' empty list says nothing either: nothing was loaded.
    expect(data.nothingLoaded()).toBe(true);
    expect(failureChipText(data.failedModules())).toBe(
      'Sin datos de: Pasaporte, Formularios, PPI, Órdenes de trabajo, Formación, Gastos, Aprobaciones. Desliza hacia abajo para reintentar o toca para ver el motivo.',
    );
  });

  // Forms loads at once, so its worker goes on to ppi, which fails while passport is still waiting
  // for its retry. Passport's second failure is thus recorded after ppi's first, yet it stays in
  // front because setting an existing Map key keeps its position.
  it('lists the failures in the order they were first recorded', async () => {
    vi.useFakeTimers();
    const { api } = fakeApi(['passport', 'forms', 'ppi'], {
      getPassport: OFFLINE,
      getPendingForms: okReply({ data: [] }),
      getMyAssignedPpis: failedReply('Error 403'),
    });
    const loading = loadToday(api);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    const data = await loading;
    expect(data.failedModules()).toEqual(['passport', 'ppi']);
    expect(data.failures.get('ppi')).toBe('Error 403');
    // An empty list still counts as loaded here: the module did answer, it just had nothing to
    // show.
    expect(data.loaded).toEqual(['forms']);
    expect(data.nothingLoaded()).toBe(false);
  });

  // Forms is offline in both rows, so whether anything was loaded depends on the vehicles alone.
  it.each<[string, unknown[], string[]]>([
    ['an empty vehicle list', [], []],
    ['a vehicle', fixture.getMyAssignedVehicles as unknown[], ['vehicles']],
  ])('takes the vehicles as loaded only when their answer brings one: %s', async (_name, vehicles, loaded) => {
    vi.useFakeTimers();
    const { api } = fakeApi(['forms', 'vehicles'], { getPendingForms: OFFLINE, getMyAssignedVehicles: vehicles });
    const loading = loadToday(api);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const data = await loading;
    expect(data.loaded).toEqual(loaded);
    expect(data.nothingLoaded()).toBe(loaded.length === 0);
  });
});

describe('a reload over the list shown', () => {
  /** Loads with `replies`, the module retry's pause passed. */
  async function loadWith(modules: string[], replies: Partial<Record<Call, Reply | Reply[]>> = {}) {
    vi.useFakeTimers();
    const loading = loadToday(fakeApi(modules, replies).api);
    // One delay is enough for up to two modules: each has its own worker, so their retries fall
    // due together. With more failing modules the load could still be pending and the await would
    // hang.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    return loading;
  }

  it('keeps the items of a module that fails now, named in the chip, and takes the new items of the others', async () => {
    const shown = await loadWith(['eam', 'spend']);
    const next = await loadWith(['eam', 'spend'], {
      getMyWorkOrders: OFFLINE,
      getSpendData: okReply({ expenses: [{ estado: 'Rechazado', titulo: 'Hotel' }] }),
    });
    // The order work (15) comes back from the earlier result and is sorted in after the new
    // expense (10), while the earlier expense is replaced.
    const kept = next.keeping(shown);
    expect(kept.items.map((i) => i.title)).toEqual(['Gasto rechazado: Hotel', 'OT-3: Fuga']);
    expect(kept.failedModules()).toEqual(['eam']);
    expect(kept.nothingLoaded()).toBe(false);
    // Kept again over a third failure.
    const third = await loadWith(['eam', 'spend'], { getMyWorkOrders: OFFLINE, getSpendData: OFFLINE });
    // Merges over an already merged result, so items kept once must still be known by their module
    // to be kept again.
    expect(third.keeping(kept).items.map((i) => i.title)).toEqual(['Gasto rechazado: Hotel', 'OT-3: Fuga']);
  });

  // In both rows the module is absent from the new failures, either because it answered or because
  // it was not asked, and only a failure keeps old items.
  it.each<[string, Partial<Record<Call, Reply>>]>([
    ['a module that answers with nothing now', { getMyWorkOrders: okReply({ ots: [] }) }],
    ['a module no longer allowed', {}],
  ])('drops the items of %s', async (name, replies) => {
    const shown = await loadWith(['eam', 'spend']);
    // The row's name picks the permissions: the "no longer allowed" row loads without eam, and the
    // other one keeps it and gets an empty answer.
    const next = await loadWith(name.includes('allowed') ? ['spend'] : ['eam', 'spend'], replies);
    expect(next.keeping(shown).items.map((i) => i.title)).toEqual(['Gasto rechazado: Peaje']);
  });
});
