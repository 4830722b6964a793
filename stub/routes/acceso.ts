import type { Request, Response, Router } from 'express';
import type { DemoUser, StubState } from '../state.ts';

/** "/acceso/api/": login with the second factor, profile, latest app version, error reports. */

export const publicPaths = ['/acceso/api/login', '/acceso/api/app-version'];

function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function register(router: Router, state: StubState): void {
  router.post('/acceso/api/login', (req, res) => {
    const { username, password, otp } = bodyOf(req);
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      res.status(400).json({ success: false, error: 'Indica el usuario y la contraseña.' });
      return;
    }
    const user = state.findUser(username);
    if (!user || user.password !== password) {
      res.status(401).json({ success: false, error: 'Usuario o contraseña incorrectos.' });
      return;
    }
    if (user.otp !== undefined) {
      if (otp === undefined || otp === null || otp === '') {
        res.json({ success: false, mfa_required: true, error: 'Introduce el código de verificación de tu aplicación de autenticación.' });
        return;
      }
      if (otp !== user.otp) {
        res.status(401).json({ success: false, mfa_required: true, error: 'Código de verificación incorrecto.' });
        return;
      }
    }
    res.json({ success: true, token: state.issueToken(user), user: state.profileOf(user), modules: [...user.modules] });
  });

  router.get('/acceso/api/me', (_req, res: Response) => {
    const user = res.locals.demoUser as DemoUser;
    res.json({ success: true, user: state.profileOf(user), modules: [...user.modules] });
  });

  router.get('/acceso/api/app-version', (_req, res) => {
    res.json({ success: true, version: state.appVersion.version, url: state.appVersion.url });
  });

  router.post('/acceso/api/app-error', (req, res) => {
    state.appErrors.push(bodyOf(req));
    res.json({ success: true });
  });
}
