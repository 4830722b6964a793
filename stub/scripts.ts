import type { NextFunction, Request, Response } from 'express';
import { Recorder } from './recording.ts';
import { parseMultipart } from './multipart.ts';

/**
 * A canned answer for the requests that match `method` (any when absent) and `path` (exact, with
 * ":name" segments matching any one segment, or ending in "*" for a prefix).
 */
export interface ScriptedReply {
  method?: string;
  path: string;
  /** How many requests it answers; every matching one until a reset when absent. */
  count?: number;
  status?: number;
  /** "application/json" when absent; null sends no Content-Type at all. */
  contentType?: string | null;
  /** A text or bytes sent as they are; any other value is sent as JSON. */
  body?: unknown;
  /** The body as Base64 bytes (for the HTTP control route). */
  bodyBase64?: string;
  /** How a text body is turned into bytes: UTF-8 unless "latin1". */
  bodyEncoding?: 'utf8' | 'latin1';
  /** Further response headers, such as the Location of a redirect. */
  headers?: Record<string, string>;
  /** Wait before the head is sent. */
  delayMs?: number;
  /** Drop the connection: before the head (true) or halfway through the body ("after-head"). */
  drop?: boolean | 'after-head';
  /**
   * Let the route run as usual (its data changes) and send this reply in place of its answer: a
   * server that did the work behind a gateway that lost its answer.
   */
  afterRoute?: boolean;
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((segment, i) => segment.startsWith(':') ? got[i] !== '' : segment === got[i]);
}

function bodyBytes(reply: ScriptedReply): Buffer {
  if (reply.bodyBase64 !== undefined) return Buffer.from(reply.bodyBase64, 'base64');
  const { body } = reply;
  if (body === undefined) return Buffer.alloc(0);
  if (typeof body === 'string') return Buffer.from(body, reply.bodyEncoding === 'latin1' ? 'latin1' : 'utf8');
  if (body instanceof Uint8Array) return Buffer.from(body);
  return Buffer.from(JSON.stringify(body), 'utf8');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Checks a reply handed in from outside (the HTTP control route); gives the problem or null. */
export function replyProblem(value: unknown): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'a reply must be an object';
  const r = value as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return '"path" must start with "/"';
  if (r.status !== undefined && (typeof r.status !== 'number' || r.status < 100 || r.status > 599)) return '"status" must be 100-599';
  if (r.count !== undefined && (typeof r.count !== 'number' || r.count < 1)) return '"count" must be at least 1';
  if (r.delayMs !== undefined && (typeof r.delayMs !== 'number' || r.delayMs < 0 || r.delayMs > 600_000)) return '"delayMs" must be 0-600000';
  if (r.headers !== undefined) {
    const headers = r.headers;
    if (!headers || typeof headers !== 'object' || Array.isArray(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
      return '"headers" must map names to texts';
    }
  }
  return null;
}

export class Scripts {
  private readonly replies: Array<ScriptedReply & { left: number }> = [];

  add(reply: ScriptedReply | readonly ScriptedReply[]): void {
    for (const r of Array.isArray(reply) ? reply : [reply as ScriptedReply]) this.replies.push({ ...r, left: r.count ?? Infinity });
  }

  clear(): void {
    this.replies.length = 0;
  }

  /** The first reply that matches, used up by one. */
  take(method: string, path: string): ScriptedReply | null {
    const i = this.replies.findIndex((r) => (r.method === undefined || r.method.toUpperCase() === method) && pathMatches(r.path, path));
    if (i < 0) return null;
    const reply = this.replies[i];
    reply.left--;
    if (reply.left <= 0) this.replies.splice(i, 1);
    return reply;
  }

  readonly middleware = (req: Request, res: Response, next: NextFunction): void => {
    const reply = this.take(req.method, req.path);
    if (!reply) return next();
    Recorder.markScripted(res);
    if (reply.afterRoute === true) return replaceAnswer(reply, req, res, next);
    parseMultipart(req, res)
      .then(() => play(reply, req, res))
      .catch(next);
  };
}

/** Runs the rest of the chain, then plays `reply` where the route would have answered. */
function replaceAnswer(reply: ScriptedReply, req: Request, res: Response, next: NextFunction): void {
  const own = { status: res.status, json: res.json, send: res.send };
  const answer = (): Response => {
    Object.assign(res, own);
    play(reply, req, res).catch(next);
    return res;
  };
  res.status = () => res;
  res.json = answer;
  res.send = answer;
  next();
}

async function play(reply: ScriptedReply, req: Request, res: Response): Promise<void> {
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.drop === true) {
    req.socket.destroy();
    return;
  }
  const bytes = bodyBytes(reply);
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  if (contentType === null) res.removeHeader('Content-Type');
  else res.setHeader('Content-Type', contentType);
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.setHeader('Content-Length', String(bytes.length));
  res.status(reply.status ?? 200);
  if (reply.drop === 'after-head') {
    res.flushHeaders();
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    setTimeout(() => req.socket.destroy(), 20);
    return;
  }
  res.end(bytes);
}
