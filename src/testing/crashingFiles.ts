import { FakeFiles } from '../platform/fakes';
import type { Files } from '../platform/types';

/**
 * Test double: files that die at the k-th mutating operation, as the app does
 * when Android kills it. Renames behave like the filesystem plugin's (the
 * target is deleted first, then the source moved: two operations, so a kill
 * can fall between them), or with `moves` "browser" like the browser build's
 * (the source is copied over the target, which a database write replaces at
 * once, then deleted). After the kill every call fails; `disk` holds what
 * survived, for the next run.
 */
export type KillMode = 'before' | 'after' | 'torn';
export type MoveStyle = 'plugin' | 'browser';

export class KilledError extends Error {
  constructor() {
    super('killed');
  }
}

export class CrashingFiles implements Files {
  /** Number of mutating operations done so far. */
  ops = 0;
  killed = false;

  readonly disk: FakeFiles;
  private readonly killAt: number | null;
  private readonly mode: KillMode;
  private readonly moves: MoveStyle;

  constructor(disk: FakeFiles, killAt: number | null, mode: KillMode, moves: MoveStyle = 'plugin') {
    this.disk = disk;
    this.killAt = killAt;
    this.mode = mode;
    this.moves = moves;
  }

  private alive(): void {
    if (this.killed) throw new KilledError();
  }

  /** Counts one mutating operation and dies at the chosen one. */
  private async step(apply: () => Promise<void>, torn?: () => Promise<void>): Promise<void> {
    this.alive();
    this.ops++;
    if (this.ops !== this.killAt) return apply();
    this.killed = true;
    if (this.mode === 'after') await apply();
    if (this.mode === 'torn') await (torn ?? apply)();
    throw new KilledError();
  }

  async exists(path: string) {
    this.alive();
    return this.disk.exists(path);
  }
  async readText(path: string) {
    this.alive();
    return this.disk.readText(path);
  }
  async readBytes(path: string) {
    this.alive();
    return this.disk.readBytes(path);
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await this.step(
      () => this.disk.writeBytes(path, bytes),
      () => this.disk.writeBytes(path, bytes.slice(0, Math.floor(bytes.length / 2))),
    );
  }
  async copy(from: string, to: string) {
    const bytes = await this.readBytes(from);
    await this.step(
      () => this.disk.copy(from, to),
      () => this.disk.writeBytes(to, bytes.slice(0, Math.floor(bytes.length / 2))),
    );
  }
  async rename(from: string, to: string) {
    this.alive();
    if (!(await this.disk.exists(from))) throw new Error(`File does not exist: ${from}`);
    if (this.moves === 'browser') {
      await this.step(() => this.disk.copy(from, to));
      await this.step(() => this.disk.delete(from));
      return;
    }
    if (await this.disk.exists(to)) await this.step(() => this.disk.delete(to));
    await this.step(() => this.disk.rename(from, to));
  }
  async delete(path: string) {
    await this.step(() => this.disk.delete(path));
  }
  async mkdir(path: string) {
    this.alive();
    await this.disk.mkdir(path);
  }
  async list(path: string) {
    this.alive();
    return this.disk.list(path);
  }
}
