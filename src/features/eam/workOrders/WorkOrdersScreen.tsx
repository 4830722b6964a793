import { IonContent, IonPage } from '@ionic/react';
import { buildOutline, constructOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { textOf } from '../../../core/formats/readers';
import { ScreenHeader } from '../../../core/navigation/ScreenHeader';
import { navigation } from '../../../core/navigation/navigation';
import { EmptyState } from '../../../core/ui/EmptyState';
import { ErrorState } from '../../../core/ui/ErrorState';
import { LoadingView, PullToRefresh } from '../../../core/ui/PullToRefresh';
import { ListCard } from '../../../core/ui/ListCard';
import { ReloadFailedNote } from '../../../core/ui/ReloadFailedNote';
import { PendingSendChip } from '../../../core/ui/PendingSendChip';
import { StatusChip } from '../../../core/ui/StatusChip';
import { WindowedList } from '../../../core/ui/WindowedList';
import { AssetDetailScreen } from '../asset/AssetDetailScreen';
import { CloseWorkOrderScreen } from './CloseWorkOrderScreen';
import { useWorkOrders, type WorkOrdersState } from './useWorkOrders';
import { assetOf, orderSubtitle, priorityLabel, priorityTone, WORK_ORDER_TEXTS as T, type WorkOrder } from './workOrderRules';
import { WorkOrderSheet, type SheetAction } from './WorkOrderSheet';
import { FreshPerOpening } from '../../../core/navigation/FreshPerOpening';
import './workOrders.css';

/**
 * One order of the list. The list draws its rows again whenever it measures or scrolls; a row whose
 * order is the same is left as it was.
 */
const OrderRow = memo(function OrderRow({ order, closingQueued, onTap }: { order: WorkOrder; closingQueued: boolean; onTap: (order: WorkOrder) => void }) {
  const tone = priorityTone(order.prioridad);
  return (
    <div className="work-orders__row">
      <ListCard
        icon={constructOutline}
        tone={tone}
        title={textOf(order.titulo)}
        subtitle={orderSubtitle(order)}
        status={
          <>
            <StatusChip label={priorityLabel(order)} tone={tone} />
            {closingQueued ? <PendingSendChip /> : null}
          </>
        }
        onTap={() => onTap(order)}
      />
    </div>
  );
});

function OrdersBody({ s, onTap }: { s: WorkOrdersState; onTap: (order: WorkOrder) => void }) {
  if (s.loading) {
    return (
      <LoadingView />
    );
  }
  if (s.error !== null) return <ErrorState message={s.error} onRetry={() => void s.load()} />;
  if (s.orders.length === 0) return <EmptyState icon={buildOutline} title={T.empty} />;
  return (
    <WindowedList
      className="work-orders__list"
      items={s.orders}
      // A row's height: its card (title, subtitle and chip) and the gap under it. Rows are measured
      // once drawn; an estimate far from that makes the list lay itself out again at its first drawing.
      estimateSize={127}
      itemKey={(order, i) => `${textOf(order.id)}:${i}`}
      renderItem={(order) => <OrderRow order={order} closingQueued={s.closingQueued(order)} onTap={onTap} />}
    />
  );
}

/** The user's open work orders: route "/work_orders" with its app bar, or the body alone inside the Tasks tab. */
export function WorkOrdersScreen({ embedded = false }: { embedded?: boolean }) {
  if (embedded) return <WorkOrdersBody embedded />;
  return (
    <IonPage className="work-orders-screen">
      <FreshPerOpening>
        <WorkOrdersBody embedded={false} />
      </FreshPerOpening>
    </IonPage>
  );
}

function WorkOrdersBody({ embedded }: { embedded: boolean }) {
  const s = useWorkOrders();
  const [selected, setSelected] = useState<WorkOrder | null>(null);

  const act = (order: WorkOrder, action: SheetAction) => {
    if (action === 'viewAsset') {
      void navigation.openScreen(<AssetDetailScreen codigo={textOf(assetOf(order)?.codigo)} />);
    } else if (action === 'start') {
      void s.start(order);
    } else if (!s.closingQueued(order)) {
      void navigation.openScreen(<CloseWorkOrderScreen workOrder={order} />).then((result) => {
        if (result === true) void s.load();
      });
    }
  };

  const content = (
    <IonContent className="work-orders">
      <PullToRefresh onRefresh={s.load} />
      <ReloadFailedNote message={s.reloadError} />
      <div className="work-orders__page">
        <OrdersBody s={s} onTap={setSelected} />
      </div>
      <WorkOrderSheet order={selected} closingQueued={s.closingQueued} onAction={act} onDismiss={() => setSelected(null)} />
    </IonContent>
  );
  if (embedded) return content;
  return (
    <>
      <ScreenHeader title={T.title} />
      {content}
    </>
  );
}
