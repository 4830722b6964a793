import { PlaceholderScreen } from './PlaceholderScreen';

export function ApprovalsScreen({ embedded = false }: { embedded?: boolean }) {
  return <PlaceholderScreen name="ApprovalsScreen" title="Mis aprobaciones" embedded={embedded} args={{ embedded }} />;
}

export function PurchasingScreen({ embedded = false }: { embedded?: boolean }) {
  return <PlaceholderScreen name="PurchasingScreen" title="Pedidos" embedded={embedded} args={{ embedded }} />;
}

export function ReceptionScreen({ orderId }: { orderId: number }) {
  return <PlaceholderScreen name="ReceptionScreen" title="Recepción" args={{ orderId }} />;
}
