import { useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/apiClient';
import { isOffline } from '../../core/api/apiResult';
import { textOf } from '../../core/formats/readers';
import { navigation } from '../../core/navigation/navigation';
import { Outbox } from '../../core/outbox/outbox';
import { showSnack } from '../../core/ui';
import { arrivalDateText, arrivalEntryLabel, arrivalTime, endEntryLabel, RENTAL_TEXTS as T } from './rentalRules';
import { queued } from '../../core/outbox/queued';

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
  isShown: () => boolean;
}

/**
 * The arrival and the end of a rental, carried by the reception screen. Without coverage each is
 * queued (also when the user left meanwhile) and the screen closes; a sent arrival keeps the
 * screen and reloads it, a sent end closes it. These notices use the default snack bar.
 */
export function useRental({ orderId, order, api, reload, isMounted, isShown }: RentalOptions): RentalActions {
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

  const queue = async (store: () => Promise<unknown>, notice: string): Promise<void> => {
    if (!(await queued(store))) return;
    showSnack(notice);
    if (isShown()) navigation.close(true);
  };

  const confirmArrival = (answer: ArrivalAnswer) =>
    run(async () => {
      const date = arrivalDateText(arrivalTime(answer.chosen, new Date()));
      const label = arrivalEntryLabel(order);
      const owner = Outbox.ownerNow();
      const reply = await api.confirmOnRent({ orderId, date, note: answer.note, photo: answer.photo });
      if (isOffline(reply)) {
        await queue(
          () => Outbox.instance.enqueue('po_onrent', label, { orderId, date, note: answer.note }, { owner, files: answer.photo ? { foto: answer.photo } : {} }),
          T.arrivalQueued,
        );
        return;
      }
      if (reply.success === true) {
        showSnack(textOf(reply.message) || T.arrivalDone);
        if (isMounted()) void reload();
        return;
      }
      showSnack(textOf(reply.error) || T.arrivalRefused);
    });

  const offRent = (answer: OffRentAnswer) =>
    run(async () => {
      const label = endEntryLabel(order);
      const owner = Outbox.ownerNow();
      const reply = await api.confirmOffRent({ orderId, contact: answer.contact, notes: answer.notes });
      if (isOffline(reply)) {
        await queue(() => Outbox.instance.enqueue('po_offrent', label, { orderId, contact: answer.contact, notes: answer.notes }, { owner }), T.endQueued);
        return;
      }
      if (reply.success !== true) {
        showSnack(textOf(reply.error) || T.endRefused);
        return;
      }
      showSnack(textOf(reply.message) || T.endDone);
      if (isShown()) navigation.close(true);
    });

  return { rentalBusy, confirmArrival, offRent };
}
