import type { NextFunction, Request, Response } from 'express';
import multer from 'multer';

/** Small helpers shared by the module routes of the back-office stub. */

const parseParts = multer({ storage: multer.memoryStorage(), limits: { fileSize: 25 * 1024 * 1024 } }).any();

/**
 * Multipart parsing into memory; files end up in `req.files`, text fields in `req.body`. A body that
 * an earlier step already parsed is not read twice.
 */
export function multipart(req: Request, res: Response, next: NextFunction): void {
  if (Array.isArray(req.files)) return next();
  parseParts(req, res, next);
}

export interface CallerInfo {
  id: number;
  username: string;
  full_name: string;
}

const FALLBACK_CALLER: CallerInfo = { id: 1, username: 'demo', full_name: 'Lucía Martín Ortega' };

/**
 * The signed-in user of a request, as the auth middleware left it on `res.locals.user`
 * (only "id", "username" and "full_name" are needed here).
 */
export function callerOf(res: Response): CallerInfo {
  const user: unknown = res.locals.user;
  if (user && typeof user === 'object') {
    const u = user as Record<string, unknown>;
    const id = typeof u.id === 'number' ? u.id : Number.parseInt(String(u.id ?? ''), 10);
    return {
      id: Number.isFinite(id) ? id : FALLBACK_CALLER.id,
      username: typeof u.username === 'string' ? u.username : FALLBACK_CALLER.username,
      full_name: typeof u.full_name === 'string' ? u.full_name : FALLBACK_CALLER.full_name,
    };
  }
  return FALLBACK_CALLER;
}

/** The JSON body of a request as a plain object ({} for anything else). */
export function jsonBody(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A text field of a multipart request ("" when absent). */
export function field(req: Request, name: string): string {
  const value = jsonBody(req)[name];
  if (Array.isArray(value)) return typeof value[value.length - 1] === 'string' ? (value[value.length - 1] as string) : '';
  return typeof value === 'string' ? value : '';
}

/** Whether a multipart request carried the text field at all. */
export function hasField(req: Request, name: string): boolean {
  return Object.hasOwn(jsonBody(req), name);
}

/** The uploaded file part of that name, if any. */
export function filePart(req: Request, name: string): Express.Multer.File | undefined {
  const files = req.files;
  if (!Array.isArray(files)) return undefined;
  return files.find((f) => f.fieldname === name);
}

/** A refusal in the shape most modules use: "success" false and a Spanish "error". */
export function refuse(res: Response, status: number, error: string, extra: Record<string, unknown> = {}): void {
  res.status(status).json({ success: false, error, ...extra });
}

/** A whole number from a path parameter or a field, or undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return undefined;
  return Number.parseInt(value.trim(), 10);
}

/** A number from JSON (number or numeric text), or undefined. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** The text of a param that Express may give as a string or a list. */
export function param(req: Request, name: string): string {
  const value: unknown = (req.params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** The single text value of a query parameter ("" when absent or repeated oddly). */
export function query(req: Request, name: string): string {
  const value: unknown = req.query[name];
  return typeof value === 'string' ? value : '';
}

const perStateData = new WeakMap<object, Map<string, unknown>>();

/**
 * The demo data of one module for one running stub: made on first use and kept with that stub's state,
 * so every `startStub` begins from the same fresh dataset and submissions change what later reads return.
 */
/** Drops the module data built for a state, so that each module builds it again on its next request. */
export function forgetData(state: object): void {
  perStateData.delete(state);
}

export function dataFor<T>(state: object, key: string, create: () => T): T {
  let byKey = perStateData.get(state);
  if (!byKey) {
    byKey = new Map();
    perStateData.set(state, byKey);
  }
  if (!byKey.has(key)) byKey.set(key, create());
  return byKey.get(key) as T;
}

/** Uploaded files kept in memory and served back under "/media/subidas/". */
export interface UploadStore {
  files: Map<string, { bytes: Buffer; type: string }>;
  next: number;
}

export function uploadsOf(state: object): UploadStore {
  return dataFor(state, 'uploads', () => ({ files: new Map(), next: 1 }));
}

/** Keeps an uploaded file and returns the server path it is served from. */
export function keepUpload(state: object, prefix: string, file: Express.Multer.File): string {
  const store = uploadsOf(state);
  const ext = /\.(png|jpe?g|webp|gif|pdf)$/i.exec(file.originalname)?.[1]?.toLowerCase() ?? 'bin';
  const name = `${prefix}-${store.next++}.${ext}`;
  store.files.set(name, { bytes: file.buffer, type: file.mimetype || 'application/octet-stream' });
  return `/media/subidas/${name}`;
}
