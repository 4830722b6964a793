import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { READABLE_LENGTH } from '../core/formats/readableText';
import { receiptOutline } from 'ionicons/icons';
import { ListCard, StatusChip, Tone } from '../core/ui';
import { ItCard } from '../features/eam/asset/ItCard';
import { AssetCard } from '../features/eam/hub/AssetCard';
import { PointCard } from '../features/ppi/PointCard';
import { ApprovalCard } from '../features/purchasing/ApprovalCard';
import { LineTile } from '../features/purchasing/LineTile';
import { OrderCard } from '../features/purchasing/OrderCard';
import { CourseCard } from '../features/training/CourseCard';

// A server that sends a whole error page or a pasted document as a state or a name: 40 kB of text,
// with and without blanks. Drawn whole in a chip or a card it froze the list for a minute.
const PAGE = '<html><body><h1>Error interno del servidor</h1><p>Traza: at Pedido.guardar (pedidos.py:812) '.repeat(500);
const WORD = 'x'.repeat(40_000);

/** A server map whose every named field holds `text`. */
const withTexts = (text: string, keys: string[], rest: Record<string, unknown> = {}) => ({ ...Object.fromEntries(keys.map((k) => [k, text])), ...rest });

const noop = () => undefined;

// Every chip and card that draws server texts, each with all of its text fields long.
const PLACES: Array<[string, (text: string) => ReactElement]> = [
  ['a status chip', (t) => <StatusChip label={t} tone={Tone.danger} />],
  ['a list card (expenses, Today, forms, inspections, work orders, production)', (t) => <ListCard icon={receiptOutline} tone={Tone.info} title={t} subtitle={t} status={<StatusChip label={t} tone={Tone.info} />} onTap={noop} />],
  ['a purchase order\'s card', (t) => <OrderCard order={withTexts(t, ['ref', 'vendor', 'project', 'status', 'status_label'], { id: 4 })} onOpen={noop} />],
  [
    'an approval\'s card',
    (t) => <ApprovalCard item={withTexts(t, ['type', 'type_label', 'ref', 'vendor', 'what', 'requester', 'sla'], { id: 4, warnings: [t, t], on_behalf_of: t })} onOpen={noop} />,
  ],
  ['an asset\'s card', (t) => <AssetCard asset={withTexts(t, ['codigo', 'nombre', 'marca', 'modelo', 'numero_serie', 'estado', 'categoria'])} onTap={noop} />],
  [
    'a course\'s card',
    (t) => <CourseCard course={withTexts(t, ['codigo', 'titulo', 'motivo_label', 'fecha_limite', 'modalidad'], { es_nominal: true, urgencia: 'urgent', dias_restantes: t })} onOpen={noop} />,
  ],
  [
    'an inspection point\'s card',
    (t) => <PointCard point={withTexts(t, ['descripcion', 'criterio_acepta', 'norma_ref', 'resultado_obs', 'estado', 'tipo_cliente'], { id: 1, orden: 1 })} onDecide={noop} onPhoto={noop} onOpenNc={noop} />,
  ],
  ['an IT asset\'s card', (t) => <ItCard asset={{}} it={withTexts(t, ['empleado', 'empleado_puesto', 'garantia_hasta', 'cifrado'])} puedeEscribir onAssign={noop} onRelease={noop} />],
  ['a reception line', (t) => <LineTile line={withTexts(t, ['description', 'unit'], { id: 3, ordered: 10, received: 2 })} quantity="" note="" onQuantity={noop} onAddNote={noop} />],
];

function longestText(root: HTMLElement): number {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let longest = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) longest = Math.max(longest, node.textContent?.length ?? 0);
  return longest;
}

describe('server texts in chips and cards are cut to a readable length before they are drawn', () => {
  it.each(PLACES.flatMap(([name, draw]) => [[`${name}, a text with blanks`, draw, PAGE] as const, [`${name}, one endless word`, draw, WORD] as const]))(
    '%s',
    (_name, draw, text) => {
      const { container } = render(draw(text));
      expect(longestText(container)).toBeLessThanOrEqual(READABLE_LENGTH);
      // What is shown begins as the server's text does, and says it goes on.
      const cut = [...container.querySelectorAll('*')].filter((el) => el.childElementCount === 0 && el.textContent?.endsWith('…'));
      expect(cut.length).toBeGreaterThan(0);
      expect(cut.some((el) => text.startsWith(el.textContent!.slice(0, 20)) || el.textContent!.includes(text.slice(0, 20)))).toBe(true);
    },
  );
});
