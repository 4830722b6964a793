import { dayFromToday } from './dates.ts';

/** Dynamic forms demo data: pending forms with every field type, and work-front lines for the map field. */

export interface FormField {
  name: string;
  label: string;
  type: string;
  required?: boolean;
  options?: string;
  field_options?: string;
  help?: string;
}

export interface PendingForm {
  token: string;
  form_nombre: string;
  proyecto_nombre: string;
  due_offset: number | null;
  fields: FormField[];
  withFronts: boolean;
  submitted?: { fields: Record<string, string>; files: string[] };
}

/** A work-front line as [latitude, longitude] pairs, the form the map field reads. */
type Line = [number, number][];

// Medium-voltage trench of the Valmerina plant, east of Badajoz (about 1.1 km, roughly west to east).
const TRENCH_A: Line = [
  [38.87912, -6.9712], [38.87935, -6.96905], [38.87951, -6.96688], [38.87988, -6.96472], [38.88006, -6.96255], [38.88019, -6.95866],
];
// Second stretch, drawn as objects to exercise the other point form.
const TRENCH_B = [
  { lat: 38.88019, lng: -6.95866 }, { lat: 38.88161, lng: -6.95802 }, { lat: 38.88302, lng: -6.95751 }, { lat: 38.88447, lng: -6.95713 },
];

export function workFronts(): Record<string, unknown>[] {
  return [
    { id: 71, parent_id: null, nombre_fase: 'Zanja de media tensión', geojson_trazado: JSON.stringify(TRENCH_A) },
    { id: 711, parent_id: 71, nombre_fase: 'Tramo A (del centro de seccionamiento)', geojson_trazado: null },
    { id: 712, parent_id: 71, nombre_fase: 'Tramo B (hasta la subestación)', geojson_trazado: JSON.stringify(TRENCH_B) },
    { id: 72, parent_id: null, nombre_fase: 'Viales interiores', geojson_trazado: '' },
  ];
}

const PADDING_PROJECTS = ['Parque Solar Valmerina', 'Nave Oficinas Trevan', 'Subestación Las Arenas', 'Línea MT Guadiana'];
const PADDING_FORMS = ['Revisión de andamios', 'Control de acopios', 'Parte de limpieza de tajo', 'Revisión de extintores', 'Check-list de maquinaria'];

/**
 * Made-up pending forms after the demo ones, up to `scale` in all, with a short schema each. None is due within
 * three days, so Today sums them up in one line instead of listing each (the demo forms show the other chips).
 */
function paddingForms(from: number, scale: number): PendingForm[] {
  const forms: PendingForm[] = [];
  for (let i = from; i < scale; i++) {
    forms.push({
      token: `Rv${String(i).padStart(6, '0')}`,
      form_nombre: `${PADDING_FORMS[i % PADDING_FORMS.length]} ${i + 1}`,
      proyecto_nombre: PADDING_PROJECTS[i % PADDING_PROJECTS.length],
      due_offset: i % 7 === 0 ? null : 4 + (i % 60),
      withFronts: false,
      fields: [
        { name: 'revisado_por', label: 'Revisado por', type: 'text', required: true },
        { name: 'estado', label: 'Estado general', type: 'radio', required: true, options: 'Correcto, Con incidencias' },
        { name: 'notas', label: 'Notas', type: 'textarea' },
      ],
    });
  }
  return forms;
}

/** The demo forms, padded with made-up ones up to `listScale` when it is set (the benchmark's long list). */
export function createFormsData(listScale: number | null = null): PendingForm[] {
  const forms = demoForms();
  return listScale === null ? forms : [...forms, ...paddingForms(forms.length, listScale)];
}

function demoForms(): PendingForm[] {
  return [
    {
      token: 'Fq7K2xBp9mW4', form_nombre: 'Inspección diaria de seguridad', proyecto_nombre: 'Parque Solar Valmerina', due_offset: 2, withFronts: true,
      fields: [
        { name: 'sec_general', label: 'Datos generales', type: 'section' },
        { name: 'responsable', label: 'Responsable de la inspección', type: 'text', required: true },
        { name: 'num_trabajadores', label: 'Trabajadores en el tajo', type: 'number', required: true, help: 'Cuenta también a las subcontratas' },
        { name: 'fecha_inspeccion', label: 'Fecha de la inspección', type: 'date', required: true },
        { name: 'hora_inicio', label: 'Hora de inicio', type: 'time' },
        { name: 'sec_checks', label: 'Comprobaciones', type: 'section' },
        { name: 'epis', label: 'Uso de EPIs', type: 'select', required: true, options: 'Correcto, Con incidencias, Incorrecto' },
        { name: 'orden_limpieza', label: 'Orden y limpieza', type: 'radio', required: true, options: 'Bien, Regular, Mal' },
        { name: 'riesgos', label: 'Riesgos observados', type: 'checkbox', options: 'Caída a distinto nivel, Atrapamiento, Contacto eléctrico, Golpe de calor' },
        { name: 'valoracion', label: 'Valoración general', type: 'rating', required: true },
        { name: 'tramo', label: 'Tramo de zanja revisado', type: 'map_gis', help: 'Toca el inicio en la línea e indica los metros revisados' },
        { name: 'observaciones', label: 'Observaciones', type: 'textarea' },
        { name: 'foto_tajo', label: 'Foto del tajo', type: 'image', required: true },
        { name: 'firma_responsable', label: 'Firma del responsable', type: 'signature', required: true },
      ],
    },
    {
      token: 'Zt3Lq8Vn2Rc6', form_nombre: 'Entrega de zanja para tendido', proyecto_nombre: 'Parque Solar Valmerina', due_offset: -3, withFronts: true,
      fields: [
        { name: 'tramo_entregado', label: 'Tramo entregado', type: 'map_gis', required: true },
        { name: 'profundidad', label: 'Profundidad media (m)', type: 'number', required: true },
        { name: 'lecho_arena', label: 'Lecho de arena', type: 'radio', required: true, field_options: 'Sí, No' },
        { name: 'foto_zanja', label: 'Foto de la zanja', type: 'image' },
        { name: 'firma_encargado', label: 'Firma del encargado', type: 'signature' },
      ],
    },
    {
      token: 'Hm5Wd1Ks7Ya9', form_nombre: 'Encuesta de satisfacción de la obra', proyecto_nombre: 'Nave Oficinas Trevan', due_offset: null, withFronts: false,
      fields: [
        { name: 'atencion', label: 'Atención del equipo de obra', type: 'rating', required: true },
        { name: 'comentarios', label: 'Comentarios', type: 'textarea' },
      ],
    },
  ];
}

/** The pending-list entry of a form. */
export function pendingJson(form: PendingForm): Record<string, unknown> {
  const due = form.due_offset;
  return {
    token: form.token, form_nombre: form.form_nombre, proyecto_nombre: form.proyecto_nombre,
    is_overdue: due !== null && due < 0, days_remaining: due, due_date: due === null ? null : dayFromToday(due),
  };
}
