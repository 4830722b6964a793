import { useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { Outbox } from '../../core/outbox/outbox';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { showSnack } from '../../core/ui';
import { arrivalDateText, arrivalEntryLabel, arrivalTime, endEntryLabel, RENTAL_TEXTS as T } from './rentalRules';

export type RentalApi = Pick<ApiClient, 'confirmOnRent' | 'confirmOffRent'>;

/** What the arrival dialog answers with "Confirmar llegada". */
export interface ArrivalAnswer {
  /** The day chosen in the dialog (now, or midnight of a picked day). */
  chosen: Date;
  note: string;
  photo: string | null;
}

export interface OffRentAnswer {
  contact: string;
  notes: string;
}

export interface RentalActions {
  /** True while an arrival or an end is being sent or queued: a second tap does nothing. */
  rentalBusy: boolean;
  confirmArrival: (answer: ArrivalAnswer) => Promise<void>;
  offRent: (answer: OffRentAnswer) => Promise<void>;
}

export interface RentalOptions {
  orderId: number;
  order: Record<string, unknown>;
  api: RentalApi;
  /** Loads the reception again (after a sent arrival). */
  reload: () => Promise<unknown>;
  isMounted: () => boolean;
  /** Whether the reception's stack entry is still open (see `sendOrQueue`). */
  isOpen: () => boolean;
  /** Closes the reception's own entry with a result. */
  closeScreen: (result?: unknown) => void;
}

/**
 * The arrival and the end of a rental, carried by the reception screen. Without coverage each is
 * queued (also when the user left meanwhile) and the screen closes; a sent arrival keeps the
 * screen and reloads it, a sent end closes it. These notices use the default snack bar.
 */
export function useRental({ orderId, order, api, reload, isMounted, isOpen, closeScreen }: RentalOptions): RentalActions {
  const [rentalBusy, setRentalBusy] = useState(false);
  const busyRef = useRef(false);

  const run = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setRentalBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (isMounted()) setRentalBusy(false);
    }
  };

  const close = () => closeScreen(true);

  const confirmArrival = (answer: ArrivalAnswer) =>
    run(async () => {
      const date = arrivalDateText(arrivalTime(answer.chosen, new Date()));
      const label = arrivalEntryLabel(order);
      const outcome = await sendOrQueue({
        type: 'po_onrent',
        send: () => api.confirmOnRent({ orderId, date, note: answer.note, photo: answer.photo }),
        queue: (owner) => Outbox.instance.enqueue('po_onrent', label, { orderId, date, note: answer.note }, { owner, files: answer.photo ? { foto: answer.photo } : {} }),
        photos: [answer.photo],
        queued: T.arrivalQueued,
        isOpen,
        kept: (save) => {
          if (save.status !== 'sent') return;
          showSnack(textOf(save.result.message) || T.arrivalDone);
          if (isMounted()) void reload();
        },
        // A sent arrival keeps the screen, reloaded; a queued one closes it.
        close: (save) => {
          if (save.status === 'queued') close();
        },
      });
      if (outcome.status === 'refused') showSnack(textOf(outcome.result.error) || T.arrivalRefused);
    });

  const offRent = (answer: OffRentAnswer) =>
    run(async () => {
      const label = endEntryLabel(order);
      const outcome = await sendOrQueue({
        type: 'po_offrent',
        send: () => api.confirmOffRent({ orderId, contact: answer.contact, notes: answer.notes }),
        queue: (owner) => Outbox.instance.enqueue('po_offrent', label, { orderId, contact: answer.contact, notes: answer.notes }, { owner }),
        queued: T.endQueued,
        isOpen,
        kept: (save) => {
          if (save.status === 'sent') showSnack(textOf(save.result.message) || T.endDone);
        },
        close,
      });
      if (outcome.status === 'refused') showSnack(textOf(outcome.result.error) || T.endRefused);
    });

  return { rentalBusy, confirmArrival, offRent };
}
