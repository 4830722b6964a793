/**
 * Gathers the user's to-do list for the "Hoy" tab: asks each allowed module
 * for its state, turns every answer into prioritised items and names the
 * modules that could not be loaded. Two workers share one queue of modules so
 * that at most two requests are in flight; each module gets a second attempt
 * 1.5 s after a failed first one.
 */
import type { ApiClient } from '../../core/api/apiClient';
import type { ApiResult } from '../../core/api/apiResult';
import { asList, isRecord, textOf } from '../../core/formats/readers';
import { purchasingItems } from '../purchasing';
import { formItems, passportItems, ppiItems, spendItems, trainingItems, vehicleItems, workOrderItems } from './todayItems';
import { TodayData, type TodayItem } from './todayTypes';

/** The message of a module whose answer said "success" false without an "error". */
export const NO_DETAIL = 'Error sin detalle';

/** Wait before a module's second attempt. */
export const RETRY_DELAY_MS = 1500;
const ATTEMPTS = 2;
const WORKERS = 2;

/** The module answered with a failure; `message` is its text for the user. */
export class ModuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModuleError';
  }
}

/** The server calls the loaders use (the shared client in the app; a fake in tests). */
export type TodayApi = Pick<
  ApiClient,
  | 'canUse'
  | 'getPassport'
  | 'getPendingForms'
  | 'getMyAssignedPpis'
  | 'getMyWorkOrders'
  | 'getMyCourses'
  | 'getMyAssignedVehicles'
  | 'getSpendData'
  | 'getPurchasingSummary'
>;

function errorText(answer: ApiResult): string {
  const error = answer.error;
  if (error === null || error === undefined) return NO_DETAIL;
  const text = textOf(error);
  return text === '' ? NO_DETAIL : text;
}

/** Fails the module when the answer says "success" false; gives the answer back otherwise. */
function ok(answer: unknown): ApiResult {
  if (!isRecord(answer)) throw new ModuleError(NO_DETAIL);
  if (answer.success === false) throw new ModuleError(errorText(answer));
  return answer;
}

/** Like `ok`, and only an answer that says "success" true passes. */
function okStrict(answer: unknown): ApiResult {
  const map = ok(answer);
  if (map.success !== true) throw new ModuleError(errorText(map));
  return map;
}

/** The same failure test, then the list under `key` (an empty list when it is not one). */
function listOf(answer: unknown, key: string): unknown[] {
  return asList(ok(answer)[key]);
}

type Loader = () => Promise<TodayItem[]>;

function loadersFor(api: TodayApi): Array<[string, Loader]> {
  const loaders: Array<[string, Loader]> = [
    ['passport', async () => passportItems(okStrict(await api.getPassport()))],
    ['forms', async () => formItems(listOf(await api.getPendingForms(), 'data'))],
    ['ppi', async () => ppiItems(listOf(await api.getMyAssignedPpis(), 'data'))],
    ['eam', async () => workOrderItems(listOf(await api.getMyWorkOrders(), 'ots'))],
    ['training', async () => trainingItems(okStrict(await api.getMyCourses()))],
    ['vehicles', async () => vehicleItems(await api.getMyAssignedVehicles())],
    ['spend', async () => spendItems(listOf(await api.getSpendData(), 'expenses'))],
    ['approvals', async () => purchasingItems(ok(await api.getPurchasingSummary()), true, api.canUse('receiving'))],
  ];
  // With approvals allowed, its loader already brings the reception items.
  if (!api.canUse('approvals')) {
    loaders.push(['receiving', async () => purchasingItems(ok(await api.getPurchasingSummary()), false, true)]);
  }
  return loaders;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error) || NO_DETAIL;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The user's Today list. Never rejects: every problem ends up in the failures. */
export async function loadToday(api: TodayApi): Promise<TodayData> {
  const items: TodayItem[] = [];
  const failures = new Map<string, string>();
  const loaded: string[] = [];
  const byModule = new Map<string, readonly TodayItem[]>();
  const queue = loadersFor(api).filter(([key]) => api.canUse(key));

  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [key, load] = next;
      for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
        try {
          // Items go in only after the whole attempt worked, in one piece.
          const built = await load();
          items.push(...built);
          if (built.length > 0) byModule.set(key, built);
          failures.delete(key);
          // The vehicle call gives an empty list on any failure: only a vehicle shows that it answered.
          if (key !== 'vehicles' || built.length > 0) loaded.push(key);
          break;
        } catch (error) {
          failures.set(key, messageOf(error));
          if (attempt < ATTEMPTS) await pause(RETRY_DELAY_MS);
        }
      }
    }
  };

  await Promise.all(Array.from({ length: WORKERS }, worker));
  items.sort((a, b) => a.priority - b.priority);
  return new TodayData(items, failures, loaded, byModule);
}
