import { formatDateIso, parseDecimal } from '../formats/formats';
import { isRecord, parseIsoDate, textOf } from '../formats/readers';

/** A read value that may come as a number or as a text ("12,50"); null when it is neither. */
function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(textOf(value));
}

/**
 * The expense to create from the server's reading of a ticket ("data" of the
 * reading) and the values the user chose, which win over the reading. Null when no
 * amount above zero is known, so nothing is created without one.
 */
export function expenseFromOcr(
  data: Record<string, unknown>,
  overrides: Record<string, unknown>,
  now: Date = new Date(),
): Record<string, unknown> | null {
  const read = isRecord(data.datos_extraidos) ? data.datos_extraidos : {};
  let amount = decimalOf(read.importe_total);
  if (typeof overrides.importe_total === 'number') amount = overrides.importe_total;
  if (amount === null || !(amount > 0)) return null;

  const title = textOf(read.titulo);
  const supplier = textOf(read.proveedor);
  // Only an ISO date is trusted: "05/03/2024" could be either day first or month first.
  const date = parseIsoDate(read.fecha_gasto) ?? now;
  const expense: Record<string, unknown> = {
    titulo: title !== '' ? title : supplier !== '' ? `Ticket ${supplier}` : 'Ticket',
    proveedor: supplier,
    cif_proveedor: textOf(read.cif_proveedor),
    fecha_gasto: formatDateIso(date),
    categoria: read.categoria ?? 'Otros',
    importe_total: amount,
    base_imponible: decimalOf(read.base_imponible),
    iva_porcentaje: decimalOf(read.iva_porcentaje) ?? 21,
    metodo_pago: 'Efectivo/Propio',
    es_reembolsable: true,
    foto_ticket_url: data.foto_ticket_url ?? null,
    ocr_raw_data: data,
  };
  return { ...expense, ...overrides };
}
