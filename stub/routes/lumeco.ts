/*
 * Keeps a spending record per user and serves the list, the form choices, ticket readings and the
 * two ways to add an expense. Each request finds its own data through the caller's id, and both
 * creation routes check the body first, then take the next id and append to the same list. The
 * list route sorts and totals on reading, so stored order does not matter to it. Ticket reading
 * saves the photo and returns its address, which the client sends back when it creates the
 * expense.
 */
import type { Response, Router } from 'express';
import { dayFromToday, parseIsoDate } from '../data/dates.ts';
import {
  CATEGORIES, PAYMENT_METHODS, SPEND_ASSETS, SPEND_PROJECTS, TICKET_READINGS, createSpendData, roadDistance,
  type Expense, type SpendData,
} from '../data/lumeco.ts';
import type { StubState } from '../state.ts';
import { callerOf, dataFor, decimal, filePart, jsonBody, keepUpload, multipart, query, refuse } from './support.ts';

/** "/lumeco/api/": the user's expenses, form metadata, ticket reading, road routes, mileage and expense creation. */

/** Expenses are personal: each user has their own list (padded to the list scale when one is set). */
export function spendData(state: StubState, userId: number): SpendData {
  // The user id in the key is what separates the lists. The scale is read inside the builder, so
  // it takes effect when a list is built.
  return dataFor(state, `lumeco:${userId}`, () => createSpendData(state.listScaleFor('lumeco')));
}

/**
 * Rounds to cents: 71.184 becomes 7118.4, then 7118, then 71.18.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Numbers, null and missing values become an empty string, so one emptiness test covers them and
 * blank text alike.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The request body kept in "sent" stays on the server; the other fields go out as they are.
 */
function expenseJson(e: Expense): Record<string, unknown> {
  const { sent: _sent, ...rest } = e;
  return rest;
}

/**
 * Strict comparison: the number 7 finds its project, the text "7" does not. An unknown id gives
 * null and the expense is still accepted.
 */
function projectName(id: unknown): string | null {
  return SPEND_PROJECTS.find((p) => p.id === id)?.nombre ?? null;
}

export function register(router: Router, state: StubState): void {
  const data = (res: Response) => spendData(state, callerOf(res).id);

  router.get('/lumeco/api/expenses', (_req, res) => {
    const expenses = data(res).expenses;
    // The first seven characters of an ISO date are year and month, so 2026-12-21 gives 2026-12
    // and a prefix test picks the month.
    const month = dayFromToday(0).slice(0, 7);
    // Rejected expenses stay in the list but count towards neither total.
    const thisMonth = expenses.filter((e) => e.fecha_gasto.startsWith(month) && e.estado !== 'Rechazado');
    // The list is copied before sorting because sort works in place and would reorder the stored
    // data. Newest date first, and for equal dates the higher id, so the latest entry leads. The
    // approved total is the part of the month's total that is approved or settled.
    res.json({
      success: true,
      expenses: [...expenses].sort((a, b) => b.fecha_gasto.localeCompare(a.fecha_gasto) || b.id - a.id).map(expenseJson),
      summary: {
        total_mes: round2(thisMonth.reduce((s, e) => s + e.importe_total, 0)),
        total_aprobado: round2(thisMonth.filter((e) => e.estado === 'Aprobado' || e.estado === 'Liquidado').reduce((s, e) => s + e.importe_total, 0)),
      },
    });
  });

  router.get('/lumeco/api/meta', (_req, res) => {
    res.json({
      success: true, projects: SPEND_PROJECTS, assets: SPEND_ASSETS, categories: CATEGORIES, payment_methods: PAYMENT_METHODS,
      route_enabled: true, default_km_rate: 0.26,
    });
  });

  router.get('/lumeco/api/ruta', (req, res) => {
    const km = roadDistance(query(req, 'origen'), query(req, 'destino'));
    if (km === undefined) return refuse(res, 400, 'Indica el origen y el destino');
    res.json({ success: true, km_ida: km, km_ida_vuelta: round2(km * 2) });
  });

  // The multipart handler has to run first, since filePart reads what it has parsed.
  router.post('/lumeco/api/ocr', multipart, (req, res) => {
    const photo = filePart(req, 'file');
    if (!photo) return refuse(res, 400, 'Falta la foto del ticket');
    const d = data(res);
    // The counter belongs to the user and the remainder wraps it round: after the last reading the
    // first comes again. The photo's content plays no part.
    const reading = TICKET_READINGS[d.nextReading++ % TICKET_READINGS.length];
    // A copy is sent, so the shared reading table is not handed out itself.
    res.json({ success: true, data: { foto_ticket_url: keepUpload(state, 'ticket', photo), datos_extraidos: { ...reading } } });
  });

  // Both creations answer 200 (also for a refusal the app must show): the app counts only 200 as delivered.
  router.post('/lumeco/api/mileage/create', (req, res) => {
    const body = jsonBody(req);
    const km = decimal(body.km_recorridos);
    const rate = decimal(body.precio_km);
    if (!text(body.titulo)) return refuse(res, 422, 'Indica el motivo del desplazamiento');
    if (!text(body.origen_km) || !text(body.destino_km)) return refuse(res, 422, 'Indica el origen y el destino');
    // The distance must arrive as a JSON number, so the text "130" is refused here; the rate only
    // has to be something decimal accepts.
    if (typeof body.km_recorridos !== 'number' || km === undefined || km <= 0) return refuse(res, 422, 'Los kilómetros deben ser mayores que cero');
    if (rate === undefined || rate <= 0) return refuse(res, 422, 'Precio por kilómetro no válido');
    const fecha = typeof body.fecha_gasto === 'string' && parseIsoDate(body.fecha_gasto) ? body.fecha_gasto : undefined;
    if (!fecha) return refuse(res, 422, 'Fecha no válida');
    const d = data(res);
    // The id is taken only after the checks have passed, so a refused claim uses none. The amount
    // is worked out here, 130 × 0.26 = 33.8, and a total in the body is ignored.
    const e: Expense = {
      id: d.nextId++, estado: 'Pendiente_Aprobacion', titulo: text(body.titulo), importe_total: round2(km * rate), proveedor: '', cif_proveedor: '',
      fecha_gasto: fecha, categoria: 'Kilometraje', metodo_pago: 'Efectivo/Propio', proyecto_nombre: projectName(body.id_proyecto_ppm),
      informe_titulo: null, km_recorridos: km, origen_km: text(body.origen_km), destino_km: text(body.destino_km), motivo_rechazo: null,
      foto_ticket_url: null, sent: body,
    };
    d.expenses.push(e);
    res.json({ success: true, id: e.id, message: 'Kilometraje registrado' });
  });

  router.post('/lumeco/api/expenses/create', (req, res) => {
    const body = jsonBody(req);
    const amount = decimal(body.importe_total);
    if (amount === undefined || amount <= 0) return refuse(res, 422, 'El importe debe ser mayor que cero');
    const fecha = typeof body.fecha_gasto === 'string' && parseIsoDate(body.fecha_gasto) ? body.fecha_gasto : undefined;
    if (!fecha) return refuse(res, 422, 'Fecha no válida');
    const d = data(res);
    const proveedor = text(body.proveedor);
    // A match needs the same supplier whatever its case, the same date and an amount less than
    // half a cent away: against a stored 71.18, 71.184 matches and 71.19 does not. A blank
    // supplier never matches, which also leaves out mileage claims, since they are stored with
    // none.
    const same = d.expenses.find(
      (e) => proveedor !== '' && e.proveedor.toLowerCase() === proveedor.toLowerCase() && e.fecha_gasto === fecha && Math.abs(e.importe_total - amount) < 0.005,
    );
    // Only a literal true forces the save. Otherwise it returns before an id is taken or anything
    // is stored.
    if (same && body.forzar_duplicado !== true) {
      return res.json({
        success: false, is_duplicate: true,
        error: `Ya tienes un gasto de ${same.proveedor} de ese día por el mismo importe («${same.titulo}»). ¿Es el mismo ticket?`,
      });
    }
    // An unknown or missing category is filed under "Otros" instead of being refused.
    const categoria = typeof body.categoria === 'string' && CATEGORIES.includes(body.categoria) ? body.categoria : 'Otros';
    // Without a title the supplier supplies one, and with neither the trimmed result is just
    // "Ticket". The rounded amount is what later duplicate checks compare against.
    const e: Expense = {
      id: d.nextId++, estado: 'Pendiente_Aprobacion', titulo: text(body.titulo) || `Ticket ${proveedor}`.trim(), importe_total: round2(amount),
      proveedor, cif_proveedor: text(body.cif_proveedor), fecha_gasto: fecha, categoria,
      metodo_pago: typeof body.metodo_pago === 'string' && body.metodo_pago ? body.metodo_pago : 'Efectivo/Propio',
      proyecto_nombre: projectName(body.id_proyecto_ppm), informe_titulo: null, km_recorridos: null, origen_km: null, destino_km: null,
      motivo_rechazo: null, foto_ticket_url: typeof body.foto_ticket_url === 'string' ? body.foto_ticket_url : null, sent: body,
    };
    d.expenses.push(e);
    res.json({ success: true, id: e.id, message: 'Gasto registrado' });
  });
}
