/*
 * Shows purchase orders from one state hook and answers a tap on a card in one of two ways. The
 * hook supplies the orders, the scope, the errors and the load call, and the body turns them into
 * a spinner, an error, a list or an empty state. A tapped order either opens its reception as
 * another screen or appears in a status sheet over the list. Pull to refresh, retry, late outbox
 * saves and the return from a reception share the same load call.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { useState } from 'react';
import { ApiClient } from '../../core/api/apiClient';
import { navigation } from '../../core/navigation/navigation';
import { EmptyState, ErrorState, ReloadFailedNote, WindowedList } from '../../core/ui';
import { ListPage, ListSpinner } from './ListPage';
import { OrderCard } from './OrderCard';
import { OrderStatusSheet } from './OrderStatusSheet';
import { EMPTY_BY_SCOPE, opensReception, ORDER_LIST_TEXTS, ORDER_SCOPES, type OrderMap } from './orderListRules';
import { n } from './purchasingRules';
import { ReceptionScreen } from './lazyReception';
import { usePurchaseOrders, type OrdersApi } from './usePurchaseOrders';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './purchasing.css';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';

export interface PurchasingScreenProps {
  embedded?: boolean;
  /** The server calls it uses (the shared client by default). */
  api?: OrdersApi;
}

/** The purchase orders that concern the user, by scope for a receiver, with their steps; opens the reception of an approved order. */
export function PurchasingScreen(props: PurchasingScreenProps) {
  // Embedded, the body goes without IonPage and FreshPerOpening, so it can sit inside a page that
  // already exists.
  if (props.embedded === true) return <PurchasingBody {...props} />;
  return (
    <IonPage className="purchasing-screen">
      <FreshPerOpening>
        <PurchasingBody {...props} />
      </FreshPerOpening>
    </IonPage>
  );
}

function PurchasingBody({ embedded = false, api = ApiClient.instance }: PurchasingScreenProps) {
  const s = usePurchaseOrders(api);
  // These are the outbox types a reception queues without coverage: a delivery, a rental arrival
  // and a rental end. A type missing here would not trigger this reload.
  useReloadAfterLateSave(['po_receive', 'po_onrent', 'po_offrent'], s.load);
  // The order and the open flag are kept apart: closing flips the flag and leaves the order, so
  // the sheet still has something to draw while it goes away.
  const [sheet, setSheet] = useState<{ order: OrderMap | null; open: boolean }>({ order: null, open: false });

  const open = (order: OrderMap) => {
    if (!opensReception(s.canReceive, order)) {
      setSheet({ order, open: true });
      return;
    }
    // Whatever the reception ends with (sent, queued, or just back), the list is read again.
    const reload = () => void s.load();
    // Passing reload for both outcomes means a rejected promise also refreshes the list and does
    // not stay unhandled.
    void navigation.openScreen(<ReceptionScreen orderId={n(order.id)} />).then(reload, reload);
  };

  // The order of the cases matters: loading hides an earlier error, and an error hides orders
  // still held. The empty state is reached after a load without error. A failed reload has its own
  // message above the body, so it can be shown with the list still in view.
  let body;
  if (s.loading) body = <ListSpinner />;
  else if (s.error !== null) body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  else if (s.orders.length > 0)
    body = (
      <WindowedList
        className="purchasing-list"
        items={s.orders}
        estimateSize={150}
        itemKey={(order, i) => `${n(order.id)}-${i}`}
        renderItem={(order) => (
          <div className="purchasing-list__row">
            <OrderCard order={order} onOpen={open} />
          </div>
        )}
      />
    );
  else {
    const empty = EMPTY_BY_SCOPE[s.scope];
    body = <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />;
  }

  return (
    <ListPage embedded={embedded} title={ORDER_LIST_TEXTS.title} className="purchasing-screen" onRefresh={s.load}>
      {s.canReceive ? (
        <div className="purchasing-scopes" role="radiogroup" aria-label={ORDER_LIST_TEXTS.scopes}>
          {ORDER_SCOPES.map((option) => (
            <button
              key={option.value}
              type="button"
              role="radio"
              className="purchasing-scopes__scope"
              aria-checked={option.value === s.scope}
              onClick={() => s.switchScope(option.value)}
            >
              <IonIcon icon={option.icon} aria-hidden="true" />
              <span className="purchasing-scopes__label">{option.label}</span>
            </button>
          ))}
        </div>
      ) : null}
      <ReloadFailedNote message={s.reloadError} />
      {body}
      <OrderStatusSheet order={sheet.order} open={sheet.open} onClose={() => setSheet((current) => ({ ...current, open: false }))} />
    </ListPage>
  );
}
