import { describe, expect, it } from 'vitest';
import { NO_CONNECTION_TEXT } from './apiTexts';
import type { ApiClient } from './apiClient';
import { kit, text, type SeenRequest } from './endpointTestKit';
import { json, type FakeReply } from './fakeFetch';

type Call = (api: ApiClient) => Promise<unknown>;

describe('requests', () => {
  it.each<[string, Call, SeenRequest]>([
    ['getEmsGeneration', (api) => api.getEmsGeneration('2026-12-21'), { method: 'GET', path: '/ems/api/planta/valmerina/curva?days=14&date=2026-12-21', headers: 'json' }],
    ['getEmsGeneration query-encodes the day', (api) => api.getEmsGeneration('21 dic&x'), { method: 'GET', path: '/ems/api/planta/valmerina/curva?days=14&date=21+dic%26x', headers: 'json' }],
    ['getEmsRelay', (api) => api.getEmsRelay(), { method: 'GET', path: '/ems/api/planta/valmerina/rele', headers: 'json' }],
    [
      'sendEmsRelayCommand',
      (api) => api.sendEmsRelayCommand({ command: 'breaker_close', code: '123456', restoreReclose: true }),
      { method: 'POST', path: '/ems/api/planta/valmerina/rele/orden', headers: 'json', json: { command: 'breaker_close', code: '123456', restore_reclose: true } },
    ],
    ['getEmsLiveFlow', (api) => api.getEmsLiveFlow(), { method: 'GET', path: '/ems/api/telemetry/oficinas', headers: 'json' }],
    ['getEmsEnergyDay sends month=1 first', (api) => api.getEmsEnergyDay('2026-12-20'), { method: 'GET', path: '/ems/api/planta/oficinas/energia?month=1&date=2026-12-20', headers: 'json' }],
    ['getMyCourses', (api) => api.getMyCourses(), { method: 'GET', path: '/tms/api/my-courses', headers: 'json' }],
    ['getCourseDetail', (api) => api.getCourseDetail(4), { method: 'GET', path: '/tms/api/courses/4', headers: 'json' }],
    ['completeLesson has no body', (api) => api.completeLesson(4, 9), { method: 'POST', path: '/tms/api/courses/4/lessons/9/complete', headers: 'json' }],
    ['getQuiz', (api) => api.getQuiz(4), { method: 'GET', path: '/tms/api/courses/4/quiz', headers: 'json' }],
    ['submitQuiz', (api) => api.submitQuiz(4, { '11': 2, '12': 5 }), { method: 'POST', path: '/tms/api/courses/4/quiz', headers: 'json', json: { answers: { '11': 2, '12': 5 } } }],
    ['getPassport', (api) => api.getPassport(), { method: 'GET', path: '/acceso/api/passport/me', headers: 'json' }],
  ])('%s', async (_name, call, expected) => {
    const k = kit(json({ success: true }));
    await call(k.api);
    expect(await k.request()).toEqual(expected);
  });

  it('keeps the JSON key order of a breaker command', async () => {
    const k = kit(json({ ok: true }));
    await k.api.sendEmsRelayCommand({ command: 'breaker_open', code: '9', restoreReclose: false });
    expect(k.fetch.calls[0].body).toBe('{"command":"breaker_open","code":"9","restore_reclose":false}');
  });
});

describe('answers', () => {
  it.each<[string, Call, FakeReply, unknown]>([
    ['getEmsGeneration 200', (api) => api.getEmsGeneration('2026-12-21'), json({ status: 'success', curve: [] }), { status: 'success', curve: [] }],
    ['getEmsRelay 500 has no "status" key', (api) => api.getEmsRelay(), json({ error: 'Sin datos' }, 500), { success: false, error: 'Sin datos' }],
    [
      'sendEmsRelayCommand 403',
      (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false }),
      json({ error: 'Código incorrecto' }, 403),
      { success: false, error: 'Código incorrecto', status: 403 },
    ],
    ['sendEmsRelayCommand 202', (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false }), json({ ok: true }, 202), { ok: true }],
    ['getEmsLiveFlow 200', (api) => api.getEmsLiveFlow(), json({ pv_power_w: 1200 }), { pv_power_w: 1200 }],
    ['getEmsEnergyDay 200 list is wrapped', (api) => api.getEmsEnergyDay('2026-12-21'), json([]), { success: true, data: [] }],
    ['getMyCourses 200', (api) => api.getMyCourses(), json({ success: true, courses: [] }), { success: true, courses: [] }],
    ['getMyCourses 200 list', (api) => api.getMyCourses(), json([]), { success: false, offline: false }],
    ['getCourseDetail 200 list', (api) => api.getCourseDetail(1), json([{ id: 1 }]), { success: true, data: [{ id: 1 }] }],
    ['getCourseDetail 200 object', (api) => api.getCourseDetail(1), json({ id: 1, lecciones: [] }), { success: true, data: { id: 1, lecciones: [] } }],
    ['getCourseDetail 200 refusal is a failure', (api) => api.getCourseDetail(1), json({ success: false, error: 'Curso no asignado' }), { success: false, error: 'Curso no asignado' }],
    ['getCourseDetail 200 refusal without text', (api) => api.getCourseDetail(1), json({ success: false }), { success: false, error: 'Error desconocido (200)' }],
    ['getCourseDetail 200 page', (api) => api.getCourseDetail(1), text('<html>', 200), { success: false, offline: false }],
    ['getCourseDetail 404', (api) => api.getCourseDetail(1), json({}, 404), { success: false, error: 'Error desconocido (404)' }],
    ['completeLesson 200', (api) => api.completeLesson(1, 2), json({ success: true, all_done: true }), { success: true, all_done: true }],
    ['completeLesson 201 is a failure', (api) => api.completeLesson(1, 2), json({ error: 'x' }, 201), { success: false, error: 'x' }],
    ['completeLesson 200 page', (api) => api.completeLesson(1, 2), text('ok', 200, 'text/plain'), { success: false, offline: false }],
    ['getQuiz 200', (api) => api.getQuiz(1), json({ success: true, preguntas: [] }), { success: true, preguntas: [] }],
    ['submitQuiz 422', (api) => api.submitQuiz(1, {}), json({}, 422), { success: false, error: 'Error desconocido (422)', status: 422 }],
    ['getPassport 500 page', (api) => api.getPassport(), text('<html>', 500), { success: false, error: 'Error de servidor (500)' }],
  ])('%s', async (_name, call, reply, expected) => {
    const result = await call(kit(reply).api);
    if (typeof expected === 'object' && expected !== null && 'offline' in expected) expect(result).toMatchObject(expected);
    else expect(result).toEqual(expected);
  });
});

describe('no connection', () => {
  it.each<[string, Call]>([
    ['getEmsGeneration', (api) => api.getEmsGeneration('2026-12-21')],
    ['getEmsRelay', (api) => api.getEmsRelay()],
    ['sendEmsRelayCommand', (api) => api.sendEmsRelayCommand({ command: 'breaker_open', code: '1', restoreReclose: false })],
    ['getEmsLiveFlow', (api) => api.getEmsLiveFlow()],
    ['getEmsEnergyDay', (api) => api.getEmsEnergyDay('2026-12-21')],
    ['getMyCourses', (api) => api.getMyCourses()],
    ['getCourseDetail', (api) => api.getCourseDetail(1)],
    ['completeLesson', (api) => api.completeLesson(1, 2)],
    ['getQuiz', (api) => api.getQuiz(1)],
    ['submitQuiz', (api) => api.submitQuiz(1, {})],
    ['getPassport', (api) => api.getPassport()],
  ])('%s', async (_name, call) => {
    expect(await call(kit('network-error').api)).toEqual({ success: false, error: NO_CONNECTION_TEXT, offline: true });
  });
});
