import type {
  AppInfo,
  AppLifecycle,
  BiometricPromptOptions,
  Biometrics,
  Camera,
  CaptureOptions,
  Clipboard,
  ConnectionKind,
  Connectivity,
  DeviceInfo,
  ExternalLinks,
  Files,
  Haptics,
  LifecycleState,
  Platform,
  Preferences,
  SecureStore,
} from './types';
import { dataPath } from './paths';
import { FakeScanner } from './scanner/fakeScanner';

export { FakeScanner, FakeScannerSession } from './scanner/fakeScanner';

/** Strips a leading "/" and collapses repeated separators, and refuses "." and ".." parts, as the real store does. */
export function normalisePath(path: string): string {
  return dataPath(path);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

type Stored = string | boolean | number | string[];

export class FakePreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  /** When set, every call fails with this error (a broken store). */
  failWith: Error | null = null;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  private read<T extends Stored>(key: string, test: (v: Stored) => boolean): T | null {
    this.check();
    const v = this.values.get(key);
    return v !== undefined && test(v) ? (v as T) : null;
  }
  async getString(key: string) {
    return this.read<string>(key, (v) => typeof v === 'string');
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
  }
  async getBool(key: string) {
    return this.read<boolean>(key, (v) => typeof v === 'boolean');
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.values.set(key, value);
  }
  async getInt(key: string) {
    return this.read<number>(key, (v) => typeof v === 'number');
  }
  async setInt(key: string, value: number) {
    this.check();
    this.values.set(key, Math.trunc(value));
  }
  async getStringList(key: string) {
    const v = this.read<string[]>(key, (x) => Array.isArray(x));
    return v ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.check();
    this.values.set(key, [...value]);
  }
  async has(key: string) {
    this.check();
    return this.values.has(key);
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
  }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;
  async get(key: string) {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}

/** Files kept in memory; folders are implicit but must be made before files are written into them. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  /** Test hook: called before each write or rename with its target; throw from it to simulate a crash or a full disk. */
  beforeWrite: ((op: 'write' | 'rename' | 'copy' | 'delete', path: string) => void) | null = null;

  private requireDir(path: string): void {
    const dir = parentOf(path);
    if (!this.dirs.has(dir)) throw new Error(`No such folder: ${dir}`);
  }
  private get(path: string): Uint8Array {
    const bytes = this.files.get(normalisePath(path));
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }
  async exists(path: string) {
    const p = normalisePath(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async readText(path: string) {
    return new TextDecoder().decode(this.get(path));
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async readBytes(path: string) {
    return new Uint8Array(this.get(path));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    const p = normalisePath(path);
    this.beforeWrite?.('write', p);
    this.requireDir(p);
    this.files.set(p, new Uint8Array(bytes));
  }
  async copy(from: string, to: string) {
    const bytes = this.get(from);
    const p = normalisePath(to);
    this.beforeWrite?.('copy', p);
    this.requireDir(p);
    this.files.set(p, new Uint8Array(bytes));
  }
  async rename(from: string, to: string) {
    const bytes = this.get(from);
    const p = normalisePath(to);
    this.beforeWrite?.('rename', p);
    this.requireDir(p);
    this.files.set(p, bytes);
    this.files.delete(normalisePath(from));
  }
  async delete(path: string) {
    const p = normalisePath(path);
    this.beforeWrite?.('delete', p);
    if (!this.files.delete(p)) throw new Error(`File does not exist: ${path}`);
  }
  async mkdir(path: string) {
    const parts = normalisePath(path).split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }
  async list(path: string) {
    const p = normalisePath(path);
    const prefix = p === '' ? '' : `${p}/`;
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.dirs]) {
      if (key !== p && key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
}

export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  async current() {
    return [...this.kinds];
  }
  onChange(listener: (kinds: ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Test hook: report a change to every listener. */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly backHandlers: Array<() => boolean> = [];
  exited = false;
  onStateChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  onBackButton(handler: () => boolean) {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }
  async exit() {
    this.exited = true;
  }
  /** Test hook: the app changes state. */
  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
  /** Test hook: the hardware back button, newest handler first. */
  pressBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]()) return true;
    return false;
  }
}

export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  build = '1';
  async info() {
    return { version: this.version, build: this.build };
  }
}

export class FakeDevice implements DeviceInfo {
  name = 'android';
  os = '14';
  platform() {
    return this.name;
  }
  async osVersion() {
    return this.os;
  }
}

export class FakeLinks implements ExternalLinks {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

/**
 * A phone with a fingerprint reader and a screen lock, whose owner passes
 * every prompt unless the test scripts otherwise.
 */
export class FakeBiometrics implements Biometrics {
  /** The device has biometric hardware. */
  canCheck = true;
  /** The device supports device authentication (enrolled biometrics or a screen lock). */
  supported = true;
  /** When set, both availability checks reject with it. */
  checkError: Error | null = null;
  /** The answers of the next prompts, in order: true passes, false cancels, an error is thrown. When empty the user passes. */
  readonly answers: Array<boolean | Error> = [];
  /** The options of every prompt shown. */
  readonly prompts: BiometricPromptOptions[] = [];

  /** The reasons of every prompt shown, in order. */
  get reasons(): string[] {
    return this.prompts.map((p) => p.reason);
  }

  async canCheckBiometrics() {
    if (this.checkError) throw this.checkError;
    return this.canCheck;
  }

  async isDeviceSupported() {
    if (this.checkError) throw this.checkError;
    return this.supported;
  }

  async authenticate(options: BiometricPromptOptions) {
    this.prompts.push({ ...options });
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    if (answer !== undefined) return answer;
    // Like the system: nothing to check against is a platform error, not a cancel.
    if (!this.supported) throw new Error('noDeviceCredential');
    return true;
  }
}

export class FakeCamera implements Camera {
  /** The next captures: a path already written into the fake files, or null for a cancel. */
  readonly next: Array<string | null> = [];
  readonly lost: string[] = [];
  readonly requests: CaptureOptions[] = [];
  async capture(options: CaptureOptions) {
    this.requests.push(options);
    return this.next.length > 0 ? (this.next.shift() ?? null) : null;
  }
  async recoverLost() {
    return this.lost.splice(0);
  }
  async displayUrl(path: string) {
    return `fake://${normalisePath(path)}`;
  }
}

export class FakeHaptics implements Haptics {
  count = 0;
  async impact() {
    this.count++;
  }
  async selection() {
    this.count++;
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  async writeText(text: string) {
    this.text = text;
  }
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  files: FakeFiles;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  appInfo: FakeAppInfo;
  device: FakeDevice;
  links: FakeLinks;
  biometrics: FakeBiometrics;
  camera: FakeCamera;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  scanner: FakeScanner;
}

export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    files: new FakeFiles(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    appInfo: new FakeAppInfo(),
    device: new FakeDevice(),
    links: new FakeLinks(),
    biometrics: new FakeBiometrics(),
    camera: new FakeCamera(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    scanner: new FakeScanner(),
  };
}
