/*
 * Drives the training and passport routes of a running stub over real HTTP and checks the answers.
 * One shared session carries the signed-in user's token, and a bare fetch to the stub's URL is
 * used where a request has to go without it. The stub is reset before each test, so a lesson
 * completed or a course certified in one test is undone for the next. The demo courses have the
 * fixed ids 61 to 64, in list order, and several tests rely on both.
 */
import { describe, expect, it } from 'vitest';
import { useSession } from './testSession.ts';

/**
 * Called at the top level because it registers the hooks that open, reset and close the stub for
 * both groups below. Its members throw until the stub is open, so use them inside tests, not while
 * the groups are being declared.
 */
const s = useSession();

describe('courses', () => {
  it('lists courses with the keys of the list and of the detail, and a summary', async () => {
    const { body } = await s.get('/tms/api/my-courses');
    // One of the four courses is certified, so three are pending and the rate is 1 / 4 = 25 %. The
    // counts come under English and Spanish keys, and toEqual fails if either set is missing.
    expect(body.summary).toEqual({ pending_count: 3, urgent_count: 1, compliance_rate: 25, pendientes: 3, urgentes: 1 });
    expect(body.courses.map((c: { estado_clave: string }) => c.estado_clave)).toEqual(['en_progreso', 'pendiente_examen', 'certificado', 'pendiente']);
    expect(body.courses[0]).toMatchObject({
      id: 61, urgencia: 'urgent', dias_restantes: 5, es_nominal: true, is_nominal: true, motivo_label: expect.any(String),
      progreso: { porcentaje: 33, lecciones_totales: 3, lecciones_completadas: 1 }, certificacion: { es_valida: false }, is_certified: false,
    });
    expect(body.courses[2]).toMatchObject({ certificacion: { es_valida: true }, is_certified: true, dias_restantes: null });
  });

  it('pads the list with assigned made-up courses up to the list scale, and keeps the demo ones first', async () => {
    s.stub.control.setListScale(1000, ['tms']);
    const { body } = await s.get('/tms/api/my-courses');
    expect(body.courses).toHaveLength(1000);
    expect(body.courses.slice(0, 4).map((c: { id: number }) => c.id)).toEqual([61, 62, 63, 64]);
    // A set drops repeats, so a size of 1000 proves that no padded course reuses an id, a demo one
    // included.
    expect(new Set(body.courses.map((c: { id: number }) => c.id)).size).toBe(1000);
    expect(body.courses.filter((c: { estado_clave: string }) => c.estado_clave === 'certificado')).toHaveLength(1);
    // Padded courses come without a certificate: 1000 less the one certified demo course leaves
    // 999 pending.
    expect(body.summary.pending_count).toBe(999);
    s.stub.control.setListScale(null);
    expect((await s.get('/tms/api/my-courses')).body.courses).toHaveLength(4);
  });

  it('serves the lesson video behind the token', async () => {
    const lesson = (await s.get('/tms/api/courses/64')).body.lecciones.find((l: { id: number }) => l.id === 644);
    const video = await s.bytes(lesson.archivo);
    expect([video.status, video.type]).toEqual([200, 'video/webm']);
    expect([...video.bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // The same file through a bare fetch, which sends no Authorization header.
    expect((await fetch(`${s.stub.url}${lesson.archivo}`)).status).toBe(401);
    expect((await s.bytes('/media/tms/otro.webm')).status).toBe(404);
  });

  it('a course is answered as the bare course object with its video, PDF and text lessons', async () => {
    const { body } = await s.get('/tms/api/courses/61');
    expect(body).not.toHaveProperty('success');
    expect(body).toMatchObject({ id: 61, codigo: 'PRL-060', has_quiz: true, is_certified: false });
    expect(body.lecciones.map((l: { tipo: string }) => l.tipo)).toEqual(['video', 'pdf', 'texto']);
    const pdf = await s.bytes(body.lecciones[1].archivo);
    expect(pdf.type).toBe('application/pdf');
    expect(new TextDecoder('latin1').decode(pdf.bytes.slice(0, 8))).toBe('%PDF-1.4');
    // Latin-1 decoding turns each byte into one character, so the page count can be matched as
    // text even among binary data.
    expect(new TextDecoder('latin1').decode(pdf.bytes)).toMatch(/\/Count 2 /);
    expect((await s.get('/tms/api/courses/999')).status).toBe(404);
  });

  it('completing lessons answers 200 and tells when all are done; the quiz opens only then', async () => {
    expect((await s.get('/tms/api/courses/61/quiz')).status).toBe(409);
    // Course 61 starts with one of its three lessons done. Lesson 613 is still open until the last
    // round, so all_done turns true only there.
    for (const [lesson, allDone] of [[611, false], [612, false], [613, true]] as const) {
      const reply = await s.post(`/tms/api/courses/61/lessons/${lesson}/complete`);
      expect(reply).toMatchObject({ status: 200, body: { success: true, all_done: allDone, has_quiz: true } });
    }
    const quiz = (await s.get('/tms/api/courses/61/quiz')).body;
    expect(quiz.preguntas).toHaveLength(3);
    // The exact comparison matters: a question that still carried its correct answer would fail
    // here.
    expect(quiz.preguntas[0]).toEqual({ id: 1, texto: expect.any(String), respuestas: [{ id: 11, texto: '2 kN' }, { id: 12, texto: '10 kN' }, { id: 13, texto: '50 kN' }] });
  });

  // Course 62 has two questions. With one wrong the mark is 1 / 2 = 50, below the pass mark of 70;
  // a failed quiz is still a successful request.
  it.each([
    [{ 4: 42, 5: 51 }, { aprobado: true, nota: 100, nota_aprobado: 70, falladas: 0 }],
    [{ 4: 41, 5: 51 }, { aprobado: false, nota: 50, nota_aprobado: 70, falladas: 1 }],
  ])('grades the answers %j', async (answers, result) => {
    expect((await s.post('/tms/api/courses/62/quiz', { answers })).body).toEqual({ success: true, ...result });
  });

  it('passing certifies the course and adds the credential to the passport', async () => {
    // Leaving out question 5 is refused before grading, so the course is still uncertified when
    // the full answers follow.
    expect((await s.post('/tms/api/courses/62/quiz', { answers: { 4: 42 } })).status).toBe(422);
    await s.post('/tms/api/courses/62/quiz', { answers: { 4: 42, 5: 51 } });
    expect((await s.get('/tms/api/my-courses')).body.courses[1].estado_clave).toBe('certificado');
    const records = (await s.get('/acceso/api/passport/me')).body.passport_records;
    expect(records.map((r: { curso_nombre: string }) => r.curso_nombre)).toContain('Riesgo eléctrico: las cinco reglas de oro');
  });
});

describe('passport', () => {
  it('gives the worker card, the records and the access verdict, with a photo served without the token', async () => {
    const { body } = await s.get('/acceso/api/passport/me');
    expect(body).toMatchObject({
      success: true,
      user: { full_name: 'Lucía Martín Ortega', departamento: 'Operaciones', employee_id: 101, employee_code: 'EMP-0101', foto_url: '/media/fotos/101.png' },
      acceso: { apto: true, motivo: null, por_caducar: [{ curso: 'PRL 20 h · Nivel básico construcción', fecha: expect.any(String) }] },
    });
    expect(body.passport_records.find((r: { fecha_expiracion: unknown }) => r.fecha_expiracion === null)).toMatchObject({ tipo: 'Interno' });
    const photo = await fetch(`${s.stub.url}${body.user.foto_url}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('the QR opens a public page with the verdict and the credentials', async () => {
    const page = await fetch(`${s.stub.url}/public/api/verificar-talento/101`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('Lucía Martín Ortega');
    expect(html).toContain('<strong>APTO</strong>');
    expect((await fetch(`${s.stub.url}/public/api/verificar-talento/311`)).status).toBe(200);
    expect((await fetch(`${s.stub.url}/public/api/verificar-talento/9`)).status).toBe(404);
  });

  it('the office account is not fit for site access and says why; server files need the token', async () => {
    // Swaps the token held by the session; the hook before the next test signs the demo user in
    // again.
    await s.signIn('oficina');
    expect((await s.get('/acceso/api/passport/me')).body.acceso).toMatchObject({ apto: false, motivo: expect.stringContaining('reconocimiento médico') });
    expect((await fetch(`${s.stub.url}/media/activos/maquinaria.png`)).status).toBe(401);
    expect((await fetch(`${s.stub.url}/media/tms/PRL-060-arnes.pdf`)).status).toBe(401);
    const tile = await fetch(`${s.stub.url}/wmts/pnoa-ma?request=GetTile&service=WMTS&version=1.0.0&layer=OI.OrthoimageCoverage&tilematrix=15&tilerow=12450&tilecol=15720`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
