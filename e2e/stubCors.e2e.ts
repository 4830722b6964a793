import { expect, test } from '@playwright/test';
import { stubUrl } from './env.ts';

// The app talks to the server from another origin with Authorization and JSON content types, so
// every answer (refusals included) must pass the browser's CORS checks: a blocked 401 would look
// like lost coverage and never end the session.
test('the stub answers the app origin with preflights, refusals and multipart alike', async ({ page }) => {
  await page.goto('/');
  const seen = await page.evaluate(async (base) => {
    const login = await fetch(`${base}/acceso/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo' }),
    });
    const { token } = (await login.json()) as { token: string };
    const me = await fetch(`${base}/acceso/api/me`, { headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` } });
    const refused = await fetch(`${base}/acceso/api/me`, { headers: { 'Content-Type': 'application/json', Authorization: 'Bearer caducado' } });
    const form = new FormData();
    form.append('item_id', '1');
    form.append('evidencia', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), 'foto.jpg');
    const upload = await fetch(`${base}/qms/api/ppi/evidencia/upload`, { method: 'POST', headers: { Authorization: 'Bearer caducado' }, body: form });
    return { me: me.status, refused: refused.status, refusedType: refused.headers.get('content-type'), upload: upload.status };
  }, stubUrl);
  expect(seen).toEqual({ me: 200, refused: 401, refusedType: expect.stringContaining('application/json'), upload: 401 });
  const recorded = (await (await page.request.get(`${stubUrl}/__stub/requests?path=/qms/api/ppi/evidencia/upload`)).json()) as Array<{ files: unknown[] }>;
  expect(recorded.at(-1)?.files).toEqual([{ field: 'evidencia', name: 'foto.jpg', size: 3, type: 'image/jpeg' }]);
});
