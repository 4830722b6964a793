import { useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { isRecord, textOf } from '../../core/formats/readers';
import { useLatestRequest, useScreenLoad, type LoadEnd } from '../../core/hooks';
import { useCloseScreen, useIsOpen } from '../../core/navigation/screenEntry';
import { Outbox } from '../../core/outbox/outbox';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { showSnack } from '../../core/ui';
import { captureDeliveryPhoto } from './deliveryPhoto';
import { errorOf } from './orderListRules';
import { generatedDeliveryNote, receptionDifferences, receptionPayload } from './purchasingRules';
import {
  deliveryNoteNumber,
  enteredQuantities,
  lineId,
  prefilledText,
  quantityErrors as refusedQuantities,
  quantityProblem,
  RECEPTION_TEXTS as T,
  receptionEntryLabel,
  receptionLinesOf,
  type LineMap,
} from './receptionRules';
import { useRental, type RentalActions } from './useRental';

export type ReceptionApi = Pick<ApiClient, 'getReceptionInfo' | 'receiveDelivery' | 'confirmOnRent' | 'confirmOffRent'>;

export interface ReceptionState extends RentalActions {
  loading: boolean;
  error: string | null;
  /** A failed reload (after a sent arrival) over the order on screen, which stays. */
  reloadError: string | null;
  order: Record<string, unknown>;
  receivable: boolean;
  lines: LineMap[];
  /** The text of each line's "Llegó" field, by order item id. */
  quantities: ReadonlyMap<number, string>;
  /** The "Llegó" fields the last send refused, with how to write each; an edit clears its line's. */
  quantityErrors: ReadonlyMap<number, string>;
  notes: ReadonlyMap<number, string>;
  photo: string | null;
  deliveryNote: string;
  comments: string;
  /** The number sent when none is typed: made once, when the form is first shown. */
  generatedNote: string;
  differences: string;
  sending: boolean;
  load: () => Promise<LoadEnd>;
  setQuantity: (id: number, text: string) => void;
  setNote: (id: number, text: string) => void;
  setDeliveryNote: (text: string) => void;
  setComments: (text: string) => void;
  takePhoto: () => Promise<void>;
  submit: () => Promise<void>;
}

/** What the server says of the order: its lines and whether it can be received. */
interface Reception {
  order: Record<string, unknown>;
  receivable: boolean;
  lines: LineMap[];
}

const NO_RECEPTION: Reception = { order: {}, receivable: false, lines: [] };

/** The goods reception of one order: its lines and quantities, the delivery note and photo, and the send or queue. */
export function useReception(orderId: number, api: ReceptionApi): ReceptionState {
  const [quantities, setQuantities] = useState<ReadonlyMap<number, string>>(new Map());
  const [quantityErrors, setQuantityErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const [notes, setNotes] = useState<ReadonlyMap<number, string>>(new Map());
  const [photo, setPhoto] = useState<string | null>(null);
  const [deliveryNote, setDeliveryNote] = useState('');
  const [comments, setComments] = useState('');
  const [generatedNote, setGeneratedNote] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const latest = useLatestRequest();
  const isOpen = useIsOpen();
  const closeScreen = useCloseScreen();

  const shown = useScreenLoad<Reception | null>({
    empty: null,
    fetch: async () => {
      const reply = await api.getReceptionInfo(orderId);
      if (reply.success !== true) return { error: errorOf(reply, T.loadFailed) };
      return { data: { lines: receptionLinesOf(reply), order: isRecord(reply.order) ? { ...reply.order } : {}, receivable: reply.receivable === true } };
    },
    onLoaded: (loaded) => {
      const fresh = loaded?.lines ?? [];
      // Only lines seen for the first time are prefilled with what is pending: a reload (after a
      // sent arrival, say) keeps the quantities the user typed and has not sent yet.
      setQuantities((current) => {
        const next = new Map(current);
        for (const line of fresh) if (!next.has(lineId(line))) next.set(lineId(line), prefilledText(line));
        return next;
      });
      setGeneratedNote((current) => current || generatedDeliveryNote(orderId, new Date()));
    },
  });
  const { loading, error, reloadError, load } = shown;
  const { order, receivable, lines } = shown.data ?? NO_RECEPTION;

  const rental = useRental({ orderId, order, api, reload: load, isMounted: latest.isMounted, isOpen, closeScreen });

  const takePhoto = async () => {
    const path = await captureDeliveryPhoto(latest.isMounted);
    if (path && latest.isMounted()) setPhoto(path);
  };

  const submit = async () => {
    if (sendingRef.current) return;
    // A quantity the reader refuses is never read as another: its line is marked and nothing is sent.
    const refused = refusedQuantities(quantities);
    setQuantityErrors(refused);
    const problem = quantityProblem(lines, refused);
    if (problem !== null) {
      showSnack(problem);
      return;
    }
    const payload = receptionPayload(lines, enteredQuantities(quantities), notes);
    if (payload.length === 0) {
      showSnack(T.nothingEntered);
      return;
    }
    const note = deliveryNoteNumber(deliveryNote, generatedNote || generatedDeliveryNote(orderId, new Date()));
    const typedComments = comments;
    const photoPath = photo;
    const label = receptionEntryLabel(order, orderId);
    sendingRef.current = true;
    setSending(true);
    try {
      const outcome = await sendOrQueue({
        type: 'po_receive',
        send: () => api.receiveDelivery({ comments: typedComments, note, lines: payload, orderId, photo: photoPath }),
        // Queued even when the user has left meanwhile: a reception is never lost because its screen closed.
        queue: (owner) =>
          Outbox.instance.enqueue('po_receive', label, { orderId, note, lines: payload, comments: typedComments }, { owner, files: photoPath ? { foto: photoPath } : {} }),
        photos: [photoPath],
        queued: T.queued,
        isOpen,
        kept: (save) => {
          if (save.status === 'sent') showSnack(textOf(save.result.message) || T.registered, 'success');
        },
        close: () => closeScreen(true),
      });
      if (outcome.status === 'refused') showSnack(textOf(outcome.result.error) || T.refused, 'error');
    } finally {
      sendingRef.current = false;
      if (latest.isMounted()) setSending(false);
    }
  };

  const setQuantity = (id: number, text: string) => {
    setQuantities((current) => new Map(current).set(id, text));
    setQuantityErrors((current) => {
      if (!current.has(id)) return current;
      const next = new Map(current);
      next.delete(id);
      return next;
    });
  };
  const setNote = (id: number, text: string) => setNotes((current) => new Map(current).set(id, text));

  return {
    loading,
    error,
    reloadError,
    order,
    receivable,
    lines,
    quantities,
    quantityErrors,
    notes,
    photo,
    deliveryNote,
    comments,
    generatedNote,
    differences: receptionDifferences(lines, enteredQuantities(quantities)),
    sending,
    load,
    setQuantity,
    setNote,
    setDeliveryNote,
    setComments,
    takePhoto,
    submit,
    ...rental,
  };
}
