import type { ApiResult } from '../../core/api/apiResult';
import { isPathSegment } from '../../core/api/urlEncoding';
import { isRecord, textOf } from '../../core/formats/readers';
import { classifyScan, orderNumberOf, ScanKind } from '../../core/scanCode/scanCode';
import type { ScannedCode } from '../../platform/types';

/** The screen a scanned code leads to, with the arguments it is opened with. */
export type ScanDestination =
  | { screen: 'reception'; orderId: number }
  | { screen: 'formFill'; token: string }
  | { screen: 'vehicle'; codigo: string }
  /** `lookup`: the scanner's answer, which the record shows without asking the server again. */
  | { screen: 'assetDetail'; codigo: string; lookup: ApiResult }
  | { screen: 'scanAsset'; initialType: 'it'; codigo?: string; initialSerial?: string };

export const scanTexts = {
  notOurs: 'Este código no es de Tolvane.',
  noReceiving: 'Tu rol no puede recepcionar pedidos en la app.',
  noForms: 'Tu rol no tiene acceso a Formularios en la app.',
  badOrderNumber: (value: string) => `El número de pedido ${value} no es válido.`,
  badCode: (value: string) => `El código ${value} no es válido.`,
  noAssets: (codigo: string) => `Es el equipo ${codigo}, pero tu rol no tiene acceso a Activos en la app.`,
  unrecognised: (code: string) => `Código no reconocido: ${code}`,
  unregisteredTitle: 'Código sin registrar',
  unregisteredLabel: (code: string) =>
    `La etiqueta ${code} no corresponde a ningún equipo todavía. ¿Dar de alta un equipo informático con ese código?`,
  unregisteredSerial: (code: string) =>
    `No hay ningún activo con el código ${code}. Si es el número de serie de un portátil, monitor o móvil, puedes darlo de alta como equipo IT.`,
} as const;

/**
 * Whether a failed look-up is the server's own answer that it does not know the code. No coverage,
 * a time-out, a reply the client could not read (all of them carry "offline") and a server failure
 * (5xx) are not: offering to register then would lead a crew to register a known machine twice.
 */
export function saysCodeUnknown(reply: ApiResult): boolean {
  if (reply.offline !== undefined) return false;
  return !(typeof reply.status === 'number' && reply.status >= 500);
}

/** After a refused or failed code, new codes are accepted again this much later. */
export const rearmDelayMs = 2000;

/** What the flow needs of the screen, the server client and the device. */
export interface ScanFlowPorts {
  canUse(module: string): boolean;
  scanAsset(code: string): Promise<ApiResult>;
  /** Stops the camera and puts the destination in the scanner's place. */
  open(destination: ScanDestination): void;
  /** A red snack bar. */
  fail(message: string): void;
  /** The IT onboarding offer; true for "Dar de alta", false for "Cancelar" or a tap outside. */
  offerItOnboarding(code: string, isLabel: boolean): Promise<boolean>;
  /** The manual-entry dialog: the text typed, or null for "Cancelar". */
  askCode(): Promise<string | null>;
  haptic(): void;
  /** Told of every change of the busy flag, for the spinner and the manual button. */
  onBusyChange(busy: boolean): void;
  setTimer(callback: () => void, ms: number): () => void;
}

/**
 * The universal scanner's decisions: which code is taken, what it opens for the
 * user's modules, and when the next code is accepted. One instance per screen;
 * `dispose` when the screen closes, after which nothing reaches the screen.
 */
export class UniversalScanFlow {
  private busy = false;
  private disposed = false;
  private dialogOpen = false;
  private cancelRearm: (() => void) | null = null;
  private readonly ports: ScanFlowPorts;

  constructor(ports: ScanFlowPorts) {
    this.ports = ports;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Whether the manual-entry dialog is open. */
  get isAskingCode(): boolean {
    return this.dialogOpen;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRearm?.();
    this.cancelRearm = null;
  }

  /** One camera detection: the first code's text is handled when it is present and not empty. */
  detected(codes: readonly ScannedCode[]): void {
    // A code seen behind the manual-entry dialog would open a screen under it: the dialog has the user's attention.
    if (this.dialogOpen) return;
    const text = codes[0]?.rawValue;
    if (text) void this.handle(text);
  }

  /** "Introducir código a mano". */
  async manualEntry(): Promise<void> {
    if (this.busy || this.dialogOpen || this.disposed) return;
    this.dialogOpen = true;
    let text: string | null;
    try {
      text = await this.ports.askCode();
    } finally {
      this.dialogOpen = false;
    }
    if (this.disposed || text === null || text.trim() === '') return;
    await this.handle(text);
  }

  async handle(text: string): Promise<void> {
    if (this.busy || this.disposed) return;
    this.setBusy(true);
    this.ports.haptic();
    const target = classifyScan(text);
    switch (target.kind) {
      case ScanKind.unknown:
        return this.fail(scanTexts.notOurs);
      case ScanKind.order: {
        if (!this.ports.canUse('receiving')) return this.fail(scanTexts.noReceiving);
        const orderId = orderNumberOf(target);
        if (orderId === null) return this.fail(scanTexts.badOrderNumber(target.value));
        return this.open({ screen: 'reception', orderId });
      }
      case ScanKind.form:
        if (!this.ports.canUse('forms')) return this.fail(scanTexts.noForms);
        return this.open({ screen: 'formFill', token: target.value });
      case ScanKind.asset:
        // A link ending in "/activo/.." (or "%2E%2E") would send the look-up to another address.
        if (!isPathSegment(target.value)) return this.fail(scanTexts.badCode(target.value));
        return this.lookUpAsset(target.value);
    }
  }

  private async lookUpAsset(code: string): Promise<void> {
    let reply: ApiResult;
    try {
      reply = await this.ports.scanAsset(code);
    } catch (error) {
      // The client never throws; should it ever, the scanner must not stay busy.
      reply = { success: false, error: textOf(error instanceof Error ? error.message : error) || 'Error de conexión', offline: false };
    }
    if (this.disposed) return;
    const asset = reply.success === true && isRecord(reply.asset) ? { ...reply.asset } : null;
    if (asset) {
      const codigo = textOf(asset.codigo);
      if (asset.es_vehiculo === true && this.ports.canUse('vehicles')) return this.open({ screen: 'vehicle', codigo });
      if (this.ports.canUse('eam')) return this.open({ screen: 'assetDetail', codigo, lookup: reply });
      return this.fail(scanTexts.noAssets(codigo));
    }
    const hasError = reply.error !== undefined && reply.error !== null;
    if (this.ports.canUse('eam') && hasError && saysCodeUnknown(reply)) return this.offerItOnboarding(code);
    return this.fail(hasError ? textOf(reply.error) : scanTexts.unrecognised(code));
  }

  private async offerItOnboarding(code: string): Promise<void> {
    const isLabel = code.toUpperCase().startsWith('IT-');
    const accepted = await this.ports.offerItOnboarding(code, isLabel).catch(() => false);
    if (this.disposed) return;
    if (accepted) {
      return this.open(isLabel ? { screen: 'scanAsset', initialType: 'it', codigo: code } : { screen: 'scanAsset', initialType: 'it', initialSerial: code });
    }
    this.setBusy(false);
  }

  /** The scanner leaves the stack; busy stays set so that nothing else is opened on the way out. */
  private open(destination: ScanDestination): void {
    if (this.disposed) return;
    this.ports.open(destination);
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.ports.fail(message);
    this.cancelRearm?.();
    this.cancelRearm = this.ports.setTimer(() => {
      this.cancelRearm = null;
      if (!this.disposed) this.setBusy(false);
    }, rearmDelayMs);
  }

  private setBusy(busy: boolean): void {
    if (this.busy === busy) return;
    this.busy = busy;
    this.ports.onBusyChange(busy);
  }
}
