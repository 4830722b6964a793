import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../core/api/apiResult';
import { NO_CONNECTION_TEXT, TIMEOUT_TEXT } from '../../core/api/apiTexts';
import { failedReply, offlineReply, okReply } from '../../testing/replies';
import { rearmDelayMs, scanTexts, UniversalScanFlow, type ScanDestination, type ScanFlowPorts } from './universalScanFlow';

const H = 'https://erp.tolvane.example';

interface Harness {
  flow: UniversalScanFlow;
  opened: ScanDestination[];
  failures: string[];
  offers: Array<[string, boolean]>;
  lookups: string[];
  busy: boolean[];
  ports: ScanFlowPorts;
  /** Resolves the pending asset look-up. */
  answer(reply: ApiResult): Promise<void>;
}

function harness(options: { modules?: string[] | null; offerAnswer?: boolean; askAnswer?: string | null; reply?: ApiResult } = {}): Harness {
  const modules = options.modules === undefined ? null : options.modules;
  const opened: ScanDestination[] = [];
  const failures: string[] = [];
  const offers: Array<[string, boolean]> = [];
  const lookups: string[] = [];
  const busy: boolean[] = [];
  let resolveLookup: ((r: ApiResult) => void) | null = null;
  const ports: ScanFlowPorts = {
    canUse: (m) => modules === null || modules.includes(m),
    scanAsset: (code) => {
      lookups.push(code);
      if (options.reply) return Promise.resolve(options.reply);
      return new Promise((resolve) => {
        resolveLookup = resolve;
      });
    },
    open: (d) => opened.push(d),
    fail: (m) => failures.push(m),
    offerItOnboarding: async (code, isLabel) => {
      offers.push([code, isLabel]);
      return options.offerAnswer ?? false;
    },
    askCode: async () => options.askAnswer ?? null,
    haptic: () => {},
    onBusyChange: (b) => busy.push(b),
    setTimer: (cb, ms) => {
      const t = setTimeout(cb, ms);
      return () => clearTimeout(t);
    },
  };
  const flow = new UniversalScanFlow(ports);
  return {
    flow,
    opened,
    failures,
    offers,
    lookups,
    busy,
    ports,
    async answer(reply) {
      resolveLookup?.(reply);
    },
  };
}

const found = (asset: Record<string, unknown>): ApiResult => okReply({ asset });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

describe('UniversalScanFlow', () => {
  it.each<[string, string[] | null, ApiResult | null, ScanDestination | null, string | null]>([
    ['tolvane://po/77', ['receiving'], null, { screen: 'reception', orderId: 77 }, null],
    [`${H}/nuvaro/view/0042/`, ['receiving'], null, { screen: 'reception', orderId: 42 }, null],
    ['tolvane://po/77', ['eam', 'forms'], null, null, scanTexts.noReceiving],
    ['tolvane://po/99999999999999999999', ['receiving'], null, null, scanTexts.badOrderNumber('99999999999999999999')],
    [`${H}/public/forms/fill/Ab12`, ['forms'], null, { screen: 'formFill', token: 'Ab12' }, null],
    [`${H}/public/forms/fill/Ab12`, ['eam'], null, null, scanTexts.noForms],
    ['WIFI:S:obra;;', null, null, null, scanTexts.notOurs],
    [`${H}/activo/%zz`, null, null, null, scanTexts.notOurs],
    // the opened screen gets the server's code, not the scanned one, and the answer it read, so as not to ask again
    [`${H}/activos/ver/tr-1`, ['eam'], found({ codigo: 'TR-001' }), { screen: 'assetDetail', codigo: 'TR-001', lookup: found({ codigo: 'TR-001' }) }, null],
    ['VAN-7', ['eam', 'vehicles'], found({ codigo: 'VAN-7', es_vehiculo: true }), { screen: 'vehicle', codigo: 'VAN-7' }, null],
    ['VAN-7', ['eam'], found({ codigo: 'VAN-7', es_vehiculo: true }), { screen: 'assetDetail', codigo: 'VAN-7', lookup: found({ codigo: 'VAN-7', es_vehiculo: true }) }, null],
    ['VAN-7', ['vehicles'], found({ codigo: 'VAN-7', es_vehiculo: 'true' }), null, scanTexts.noAssets('VAN-7')],
    ['VAN-7', ['forms'], found({ codigo: 'VAN-7', es_vehiculo: true }), null, scanTexts.noAssets('VAN-7')],
    ['GEN-1', ['eam'], found({}), { screen: 'assetDetail', codigo: '', lookup: found({}) }, null],
    ['GEN-1', ['eam'], okReply(), null, scanTexts.unrecognised('GEN-1')],
    ['GEN-1', ['eam'], okReply({ asset: [1] }), null, scanTexts.unrecognised('GEN-1')],
    ['GEN-1', ['eam'], failedReply(null), null, scanTexts.unrecognised('GEN-1')],
    ['GEN-1', ['forms'], failedReply('Activo no encontrado', { status: 404 }), null, 'Activo no encontrado'],
  ])('%s with modules %j and reply %j', async (code, modules, reply, destination, failure) => {
    const h = harness({ modules, reply: reply ?? undefined });
    await h.flow.handle(code);
    expect(h.opened).toEqual(destination ? [destination] : []);
    expect(h.failures).toEqual(failure ? [failure] : []);
    expect(h.lookups).toEqual(reply ? [expect.any(String)] : []);
    expect(h.flow.isBusy).toBe(true);
  });

  it.each([
    [`${H}/activo/..`, '..'],
    [`${H}/activo/%2E%2E`, '..'],
    [`${H}/activo/%2e%2E/`, '..'],
    [`${H}/activos/ver/.`, '.'],
    [`${H}/scan/%2E?x=1`, '.'],
    [`${H}/scan/ . `, '.'],
  ])('refuses %s, whose code is %j, as not valid without asking the server or offering it as IT equipment', async (text, code) => {
    const h = harness({ modules: ['eam'], reply: failedReply('Activo no encontrado') });
    await h.flow.handle(text);
    expect(h.lookups).toEqual([]);
    expect(h.offers).toEqual([]);
    expect(h.failures).toEqual([scanTexts.badCode(code)]);
    await vi.advanceTimersByTimeAsync(rearmDelayMs);
    expect(h.flow.isBusy).toBe(false);
  });

  it('asks the server about the code as classified', async () => {
    const h = harness({ reply: found({ codigo: 'A B' }) });
    await h.flow.handle(` ${H}/activo/A%20B?x=1 `);
    expect(h.lookups).toEqual(['A B']);
  });

  it('ignores a second detection while the first is handled, then accepts codes 2 s after a failure', async () => {
    const h = harness({ modules: ['eam'] });
    h.flow.detected([{ rawValue: 'tolvane://po/1', format: 'QR_CODE' }]);
    h.flow.detected([{ rawValue: 'tolvane://po/1', format: 'QR_CODE' }]);
    expect(h.failures).toEqual([scanTexts.noReceiving]);
    vi.advanceTimersByTime(rearmDelayMs - 1);
    h.flow.detected([{ rawValue: 'tolvane://po/1', format: 'QR_CODE' }]);
    expect(h.failures).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.flow.isBusy).toBe(false);
    h.flow.detected([{ rawValue: 'tolvane://po/1', format: 'QR_CODE' }]);
    expect(h.failures).toHaveLength(2);
    expect(h.busy).toEqual([true, false, true]);
  });

  it('looks only at the first code of a detection, and only when it has text', () => {
    const h = harness({ modules: ['forms'] });
    h.flow.detected([]);
    h.flow.detected([{ rawValue: '', format: 'QR_CODE' }, { rawValue: `${H}/public/forms/fill/X1`, format: 'QR_CODE' }]);
    h.flow.detected([{ rawValue: null, format: 'CODE_128' }]);
    expect(h.busy).toEqual([]);
    h.flow.detected([{ rawValue: `${H}/public/forms/fill/X1`, format: 'QR_CODE' }, { rawValue: 'tolvane://po/2', format: 'QR_CODE' }]);
    expect(h.opened).toEqual([{ screen: 'formFill', token: 'X1' }]);
  });

  it.each([
    ['IT-0042', true, { screen: 'scanAsset', initialType: 'it', codigo: 'IT-0042' }],
    ['it-77', true, { screen: 'scanAsset', initialType: 'it', codigo: 'it-77' }],
    ['5CD1234ABC', false, { screen: 'scanAsset', initialType: 'it', initialSerial: '5CD1234ABC' }],
  ])('offers IT onboarding for the unknown code %s (label: %s)', async (code, isLabel, destination) => {
    const h = harness({ modules: ['eam'], offerAnswer: true, reply: failedReply('No existe', { status: 404 }) });
    await h.flow.handle(code);
    expect(h.offers).toEqual([[code, isLabel]]);
    expect(h.opened).toEqual([destination]);
    expect(h.failures).toEqual([]);
  });

  it.each<[string, ApiResult]>([
    ['a 404', failedReply('No hay ningún activo con el código MAQ-0099', { status: 404 })],
    ['a 200 saying "success" false', failedReply('No existe')],
  ])('takes %s as the server not knowing the code', async (_name, reply) => {
    const h = harness({ modules: ['eam'], reply });
    await h.flow.handle('MAQ-0099');
    expect(h.offers).toEqual([['MAQ-0099', false]]);
  });

  it.each<[string, ApiResult]>([
    ['no coverage', offlineReply(NO_CONNECTION_TEXT)],
    ['a time-out', offlineReply(TIMEOUT_TEXT)],
    ['a 503', failedReply('Mantenimiento', { status: 503 })],
    ['a 500 without text of its own', failedReply('Error de servidor (500)', { status: 500 })],
    ['a reply the client could not read', failedReply('Error de conexión: Unexpected token <', { offline: false })],
  ])('never offers to register a code after %s: the error shows and the code is read again 2 s later', async (_name, reply) => {
    const h = harness({ modules: ['eam'], offerAnswer: true, reply });
    await h.flow.handle('MAQ-0012');
    expect(h.offers).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.failures).toEqual([reply.error]);
    vi.advanceTimersByTime(rearmDelayMs);
    expect(h.flow.isBusy).toBe(false);
  });

  it('re-arms at once, without a snack bar, when the IT offer is declined', async () => {
    const h = harness({ modules: ['eam'], offerAnswer: false, reply: failedReply('No existe') });
    await h.flow.handle('IT-9');
    expect(h.flow.isBusy).toBe(false);
    expect(h.failures).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const h = harness({ modules: ['eam'] });
    const pending = h.flow.handle('TR-1');
    h.flow.dispose();
    await h.answer(found({ codigo: 'TR-1' }));
    await pending;
    expect(h.opened).toEqual([]);
    expect(h.failures).toEqual([]);
  });

  it('does not re-arm a closed screen', async () => {
    const h = harness();
    await h.flow.handle('???');
    h.flow.dispose();
    vi.advanceTimersByTime(rearmDelayMs);
    expect(h.busy).toEqual([true]);
  });

  describe('manual entry', () => {
    it('handles the text as typed and ignores blanks or a cancel', async () => {
      for (const [typed, handled] of [[null, false], ['   ', false], [' tolvane://po/5 ', true]] as const) {
        const h = harness({ askAnswer: typed });
        await h.flow.manualEntry();
        expect(h.opened).toEqual(handled ? [{ screen: 'reception', orderId: 5 }] : []);
        expect(h.busy).toEqual(handled ? [true] : []);
      }
    });

    it('ignores camera codes while the dialog is open', async () => {
      let type: (text: string | null) => void = () => {};
      const h = harness({ modules: ['forms', 'receiving'] });
      h.ports.askCode = () => new Promise((resolve) => (type = resolve));
      const entry = h.flow.manualEntry();
      h.flow.detected([{ rawValue: 'tolvane://po/1', format: 'QR_CODE' }]);
      expect(h.opened).toEqual([]);
      expect(h.flow.isAskingCode).toBe(true);
      type(`${H}/public/forms/fill/Z9`);
      await entry;
      expect(h.opened).toEqual([{ screen: 'formFill', token: 'Z9' }]);
    });

    it('is not offered while a code is handled', async () => {
      const asked = vi.fn(async () => 'X');
      const h = harness({ modules: ['eam'] });
      h.ports.askCode = asked;
      void h.flow.handle('TR-1');
      await h.flow.manualEntry();
      expect(asked).not.toHaveBeenCalled();
    });
  });
});
