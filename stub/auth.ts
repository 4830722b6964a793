import type { NextFunction, Request, Response } from 'express';
import type { DemoUser, StubState } from './state.ts';
import { parseMultipart } from './multipart.ts';

export const UNAUTHORIZED_TEXT = 'Sesión caducada o no válida. Vuelve a iniciar sesión.';

/** Whether a path is open without a token: exact paths, or prefixes ending in "/". */
export function isPublicPath(path: string, publicPaths: readonly string[]): boolean {
  return publicPaths.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p));
}

function bearerOf(req: Request): string | null {
  const match = /^Bearer (.+)$/.exec(req.get('authorization') ?? '');
  return match ? match[1] : null;
}

/**
 * Bearer check for every route but the public ones. The signed-in user's profile goes on
 * `res.locals.user` (and the demo account on `res.locals.demoUser`), also on public routes when a
 * valid token comes along.
 */
export function authGate(state: () => StubState, publicPaths: () => readonly string[]) {
  return (req: Request, res: Response, next: NextFunction): void => {
    const token = bearerOf(req);
    const user: DemoUser | undefined = token === null ? undefined : state().userForToken(token);
    if (user) {
      res.locals.user = state().profileOf(user);
      res.locals.demoUser = user;
    }
    if (user || isPublicPath(req.path, publicPaths())) return next();
    parseMultipart(req, res)
      .then(() => {
        res.status(401).json({ success: false, error: UNAUTHORIZED_TEXT });
      })
      .catch(next);
  };
}
