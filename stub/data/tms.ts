/*
 * Supplies training courses with their lessons, quizzes and credentials, and turns them into the
 * records a course list reads. Progress is not stored on a course: courseState derives it from the
 * lessons' completion flags, the questions and the certificate, and courseJson adds deadline
 * urgency and credential validity from the current day. Padded courses skip that path and are
 * written straight in the output shape, so a key changed in one place must change in the other.
 * Lesson files are tied to their contents by file name alone.
 */
import { dayFromToday, daysUntil } from './dates.ts';

/** Training demo data: assigned courses with video, PDF and text lessons, a final quiz per course, and the credentials they give. */

export interface Lesson {
  id: number;
  titulo: string;
  tipo: string;
  /**
   * The last path segment is the key into LESSON_DOCUMENTS or LESSON_VIDEOS, so
   * "/media/tms/PRL-110-guia.pdf" needs an entry "PRL-110-guia.pdf"; rename both together.
   */
  archivo: string | null;
  video_url: string | null;
  contenido_texto: string | null;
  completada: boolean;
}

export interface Question {
  id: number;
  texto: string;
  respuestas: { id: number; texto: string }[];
  correcta: number;
}

export interface Course {
  id: number;
  codigo: string;
  titulo: string;
  modalidad: string;
  duracion_minutos: number;
  fecha_limite: string | null;
  /**
   * Null means a plain assignment: courseJson then sends "Asignado" as the label and false for
   * es_nominal.
   */
  motivo: string | null;
  lecciones: Lesson[];
  /**
   * An empty list means the course has no exam stage, so finishing its lessons does not lead to
   * "pendiente_examen".
   */
  preguntas: Question[];
  nota_aprobado: number;
  /** Set when the quiz was passed: the credential's dates. */
  certificado?: { emitido: string; caduca: string | null; nota: number };
}

export interface TrainingData {
  courses: Course[];
}

const lesson = (id: number, titulo: string, tipo: string, extra: Partial<Lesson> = {}): Lesson => ({
  id, titulo, tipo, archivo: null, video_url: null, contenido_texto: null, completada: false, ...extra,
});

/**
 * Answer ids are the question id times 10 plus a position from 1, and correct counts from 1 as
 * well: q(2, ..., 2) gives ids 21, 22 and 23 with 22 right. Question ids must be unique across
 * courses for answer ids to be so, and an eleventh answer would run into the next question's
 * range.
 */
const q = (id: number, texto: string, answers: string[], correct: number): Question => ({
  id, texto, respuestas: answers.map((t, i) => ({ id: id * 10 + i + 1, texto: t })), correcta: id * 10 + correct,
});

/**
 * Every call builds new objects, so changes to one set do not reach another, and deadlines are set
 * relative to the day of the call. The four courses cover in progress, ready for the exam,
 * certified and not started, in that order.
 */
export function createTrainingData(): TrainingData {
  return {
    courses: [
      {
        id: 61, codigo: 'PRL-060', titulo: 'Trabajos en altura', modalidad: 'Online', duracion_minutos: 90, fecha_limite: dayFromToday(5),
        motivo: 'Puesto: montaje de estructura', nota_aprobado: 80,
        lecciones: [
          lesson(611, 'Por qué caemos: casos reales', 'video', { completada: true, video_url: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' }),
          lesson(612, 'Arnés, línea de vida y puntos de anclaje', 'pdf', { archivo: '/media/tms/PRL-060-arnes.pdf' }),
          lesson(613, 'Antes de subir: lista de comprobación', 'texto', {
            contenido_texto:
              'Antes de trabajar en altura:\n\n1. Revisa el arnés: costuras, hebillas y fecha de caducidad.\n2. Comprueba que el punto de anclaje resiste 10 kN.\n3. Señaliza y baliza la zona de debajo.\n4. No subas solo: avisa a tu encargado.',
          }),
        ],
        preguntas: [
          q(1, '¿Qué resistencia mínima debe tener un punto de anclaje?', ['2 kN', '10 kN', '50 kN'], 2),
          q(2, '¿Cuándo hay que revisar el arnés?', ['Una vez al año', 'Antes de cada uso', 'Solo si se ha caído'], 2),
          q(3, '¿Qué se hace con la zona de debajo del trabajo?', ['Nada', 'Señalizarla y balizarla', 'Regarla'], 2),
        ],
      },
      {
        id: 62, codigo: 'ELE-020', titulo: 'Riesgo eléctrico: las cinco reglas de oro', modalidad: 'Online', duracion_minutos: 60,
        fecha_limite: dayFromToday(18), motivo: null, nota_aprobado: 70,
        lecciones: [
          lesson(621, 'Las cinco reglas de oro', 'texto', {
            completada: true,
            contenido_texto:
              '1. Corte efectivo de todas las fuentes de tensión.\n2. Bloqueo de los aparatos de corte.\n3. Verificación de la ausencia de tensión.\n4. Puesta a tierra y en cortocircuito.\n5. Señalización de la zona de trabajo.',
          }),
          lesson(622, 'Procedimiento de descargo en media tensión', 'pdf', { completada: true, archivo: '/media/tms/ELE-020-descargo.pdf' }),
        ],
        preguntas: [
          q(4, '¿Cuál es la primera regla de oro?', ['Señalizar la zona', 'Corte efectivo de todas las fuentes', 'Poner a tierra'], 2),
          q(5, '¿Qué se verifica antes de poner a tierra?', ['La ausencia de tensión', 'La temperatura', 'El par de apriete'], 1),
        ],
      },
      {
        id: 63, codigo: 'MA-010', titulo: 'Gestión de residuos en obra', modalidad: 'Presencial', duracion_minutos: 120, fecha_limite: null,
        motivo: null, nota_aprobado: 70,
        lecciones: [lesson(631, 'Segregación de residuos en obra', 'texto', { completada: true, contenido_texto: 'Separa madera, metal, plásticos y RCD en sus contenedores.' })],
        preguntas: [],
        certificado: { emitido: dayFromToday(-200), caduca: dayFromToday(530), nota: 90 },
      },
      {
        id: 64, codigo: 'PRL-110', titulo: 'Primeros auxilios en obra', modalidad: 'Online', duracion_minutos: 45, fecha_limite: dayFromToday(75),
        motivo: null, nota_aprobado: 70,
        lecciones: [
          lesson(641, 'Proteger, avisar, socorrer', 'texto', { contenido_texto: 'Protege la zona, llama al 112 y después atiende a la persona herida.' }),
          lesson(642, 'Maniobras básicas', 'video', { video_url: 'https://youtu.be/Tz8vQm2LxRw' }),
          lesson(643, 'Guía de primeros auxilios en obra', 'pdf', { archivo: '/media/tms/PRL-110-guia.pdf' }),
          lesson(644, 'Uso del desfibrilador', 'video', { archivo: '/media/tms/PRL-110-desfibrilador.webm' }),
        ],
        preguntas: [q(6, '¿A qué número se llama en una emergencia?', ['091', '112', '016'], 2)],
      },
    ],
  };
}

/** The lesson PDFs, by file name: title and a few lines per page. */
export const LESSON_DOCUMENTS: Record<string, { title: string; lines: string[] }[]> = {
  'PRL-060-arnes.pdf': [
    { title: 'Arnés anticaídas', lines: ['Ajusta las perneras y el pecho: debe caber una mano plana.', 'La argolla dorsal queda entre los omóplatos.'] },
    { title: 'Línea de vida', lines: ['Engancha siempre a la línea antes de salir de la zona protegida.', 'Nunca enganches por debajo de los pies.'] },
  ],
  'PRL-110-guia.pdf': [
    { title: 'Primeros auxilios en obra', lines: ['Esta guía resume qué hacer ante un accidente en obra.', 'Léela entera antes del examen.'] },
    { title: '1. Proteger', lines: ['Asegura la zona antes de acercarte: tráfico, tensión, caída de objetos.'] },
    { title: '2. Avisar', lines: ['Llama al 112: di qué ha pasado, dónde y cuántos heridos hay.'] },
    { title: '3. Socorrer', lines: ['Comprueba si responde y si respira.', 'No muevas a la persona herida salvo peligro.'] },
    { title: 'Hemorragias', lines: ['Presiona la herida con un apósito limpio.', 'Eleva el miembro si no hay fractura.'] },
    { title: 'Quemaduras', lines: ['Enfría con agua durante 15 minutos.', 'No revientes las ampollas.'] },
    { title: 'Golpe de calor', lines: ['Lleva a la persona a la sombra y refréscala.', 'Dale agua si está consciente.'] },
    { title: 'Descarga eléctrica', lines: ['Corta la corriente antes de tocar a la persona.'] },
    { title: 'Reanimación', lines: ['30 compresiones y 2 insuflaciones.', 'Usa el desfibrilador en cuanto llegue.'] },
    { title: 'Botiquín de obra', lines: ['Revisa su contenido cada mes.', 'Repón lo que se haya usado.'] },
  ],
  'ELE-020-descargo.pdf': [
    { title: 'Descargo en media tensión', lines: ['Solicita el descargo al centro de control.', 'Aplica las cinco reglas de oro en el orden indicado.'] },
  ],
};

export function courseState(c: Course): { estado: string; done: number; total: number } {
  const total = c.lecciones.length;
  const done = c.lecciones.filter((l) => l.completada).length;
  // Comes first because a credential outranks the lesson count: course 63 has all its lessons done
  // and no questions, and would otherwise be reported as "en_progreso".
  if (c.certificado) return { estado: 'certificado', done, total };
  // The total check matters since a course without lessons has 0 of 0 done, which would otherwise
  // count as finished. Course 62, with 2 of 2 lessons and 2 questions, lands here.
  if (total > 0 && done === total && c.preguntas.length > 0) return { estado: 'pendiente_examen', done, total };
  return { estado: done > 0 ? 'en_progreso' : 'pendiente', done, total };
}

/** The lesson videos, by file name (a short WebM every browser plays). */
export const LESSON_VIDEOS: Record<string, string> = {
  'PRL-110-desfibrilador.webm': 'tms-lesson.webm',
};

/**
 * Made-up assigned courses after the demo ones, up to `count` in all: the benchmark's long list
 * (none when `count` is null or not above the demo list).
 */
export function paddedCourses(count: number | null, demo: number): Record<string, unknown>[] {
  if (count === null || count <= demo) return [];
  return Array.from({ length: count - demo }, (_, i) => {
    const n = i + 1;
    const total = 2 + (n % 5);
    // The remainder by total + 1 runs from 0 to total, so done never exceeds total. For n = 3 that
    // is 3 of 5 lessons, or 60 percent; for n = 16 it is 0 of 3, which makes the state
    // "pendiente".
    const done = n % (total + 1);
    // Every fourth course has a deadline, n % 60 days ahead: n = 4 is urgent, n = 8 is a warning,
    // and n = 64, again due in 4 days, stays normal because it is past 40.
    return {
      id: 10_000 + n, codigo: `GEN-${String(n).padStart(4, '0')}`, titulo: `Formación complementaria ${n}`,
      estado_clave: done > 0 ? 'en_progreso' : 'pendiente', modalidad: n % 3 === 0 ? 'Presencial' : 'Online', duracion_minutos: 30 + (n % 6) * 15,
      fecha_limite: n % 4 === 0 ? dayFromToday(n % 60) : null, dias_restantes: n % 4 === 0 ? n % 60 : null,
      // Only a few padded courses are pressing: Today, drawn under the list, shows one line for each of those.
      urgencia: n % 4 !== 0 || n > 40 ? 'normal' : n % 60 <= 7 ? 'urgent' : n % 60 <= 30 ? 'warning' : 'normal',
      es_nominal: n % 7 === 0, motivo_label: n % 7 === 0 ? 'Puesto: operario de planta' : 'Asignado', is_nominal: n % 7 === 0,
      motivo_asignacion: n % 7 === 0 ? 'Puesto: operario de planta' : null,
      progreso: { porcentaje: Math.round((done / total) * 100), lecciones_totales: total, lecciones_completadas: done },
      certificacion: { es_valida: false }, is_certified: false,
    };
  });
}

/** A course as the course list reads it, with the keys of the detail screen alongside. */
export function courseJson(c: Course): Record<string, unknown> {
  const { estado, done, total } = courseState(c);
  // A certificate of any kind, even an expired one, removes the countdown, so a finished course no
  // longer shows as pressing.
  const dias = c.fecha_limite && !c.certificado ? daysUntil(c.fecha_limite) : null;
  // Overdue courses give a negative count and fall under urgent. The demo deadlines of 5, 18 and
  // 75 days give urgent, warning and normal.
  const urgencia = dias === null ? 'normal' : dias <= 7 ? 'urgent' : dias <= 30 ? 'warning' : 'normal';
  // A credential without an expiry date stays valid, and one expiring today still counts. Once
  // expired, es_valida turns false while estado_clave stays "certificado".
  const valid = Boolean(c.certificado) && (c.certificado!.caduca === null || daysUntil(c.certificado!.caduca) >= 0);
  // Zero lessons would make the percentage NaN, hence the fallback to 0; 1 of 3 lessons rounds to
  // 33.
  return {
    id: c.id, codigo: c.codigo, titulo: c.titulo, estado_clave: estado, modalidad: c.modalidad, duracion_minutos: c.duracion_minutos,
    fecha_limite: c.fecha_limite, dias_restantes: dias, urgencia,
    es_nominal: c.motivo !== null, motivo_label: c.motivo ?? 'Asignado', is_nominal: c.motivo !== null, motivo_asignacion: c.motivo,
    progreso: { porcentaje: total ? Math.round((done / total) * 100) : 0, lecciones_totales: total, lecciones_completadas: done },
    certificacion: { es_valida: valid }, is_certified: valid,
  };
}
