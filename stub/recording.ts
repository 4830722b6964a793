import type { NextFunction, Request, Response } from 'express';

export interface RecordedFile {
  field: string;
  name: string;
  size: number;
  type: string;
}

/** One request as the stub received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The JSON body, or null when the request had none. */
  body: unknown;
  /** Text fields of a multipart request, or null when it was not one. */
  fields: Record<string, unknown> | null;
  files: RecordedFile[];
  /** Whether a scripted reply answered it. */
  scripted: boolean;
  time: string;
}

interface Live {
  req: Request;
  /** Taken on arrival: routing may rewrite the request's address later. */
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  time: string;
  scripted: boolean;
}

function flatHeaders(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Records every request but the stub's own control routes. Bodies are read when the record is
 * looked at, so the fields and files parsed later by a route's multipart parser are included.
 */
/** A stub left running by hand keeps only the latest requests (uploads are held in memory). */
const KEEP = 2000;

export class Recorder {
  private readonly live: Live[] = [];

  readonly middleware = (req: Request, res: Response, next: NextFunction): void => {
    if (!req.path.startsWith('/__stub/')) {
      const entry: Live = {
        req,
        method: req.method,
        path: req.path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: flatHeaders(req),
        time: new Date().toISOString(),
        scripted: false,
      };
      this.live.push(entry);
      if (this.live.length > KEEP) this.live.splice(0, this.live.length - KEEP);
      res.locals.recorded = entry;
    }
    next();
  };

  /** Marks the current request as answered by a script. */
  static markScripted(res: Response): void {
    const entry = res.locals.recorded as Live | undefined;
    if (entry) entry.scripted = true;
  }

  get requests(): RecordedRequest[] {
    return this.live.map(({ req, method, path, query, headers, time, scripted }) => {
      const multipart = Boolean(req.is('multipart/form-data'));
      const body: unknown = req.body;
      const files = Array.isArray(req.files) ? req.files : [];
      return {
        method,
        path,
        query,
        headers,
        body: !multipart && body !== undefined ? body : null,
        fields: multipart ? { ...((body ?? {}) as Record<string, unknown>) } : null,
        files: files.map((f) => ({ field: f.fieldname, name: f.originalname, size: f.size, type: f.mimetype })),
        scripted,
        time,
      };
    });
  }

  clear(): void {
    this.live.length = 0;
  }
}
