import { IonPage } from '@ionic/react';
import { checkmarkDoneCircleOutline } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { textOf } from '../../core/formats/readers';
import { navigation } from '../../core/navigation/navigation';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';
import { EmptyState, ErrorState, ReloadFailedNote, WindowedList } from '../../core/ui';
import { ApprovalCard } from './ApprovalCard';
import { ApprovalDetailScreen } from './ApprovalDetailScreen';
import { APPROVAL_TEXTS as T, type ApprovalItem } from './approvalRules';
import { ListPage, ListSpinner } from './ListPage';
import { useApprovals, type ApprovalsApi } from './useApprovals';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './purchasing.css';

export interface ApprovalsScreenProps {
  embedded?: boolean;
  /** The server calls it uses (the shared client by default). */
  api?: ApprovalsApi;
}

/** What waits for the user's signature: orders, invoices and expenses; a card opens the detail, where the decision is taken. */
export function ApprovalsScreen(props: ApprovalsScreenProps) {
  if (props.embedded === true) return <ApprovalsBody {...props} />;
  return (
    <IonPage className="approvals-screen">
      <FreshPerOpening>
        <ApprovalsBody {...props} />
      </FreshPerOpening>
    </IonPage>
  );
}

function ApprovalsBody({ embedded = false, api = ApiClient.instance }: ApprovalsScreenProps) {
  const s = useApprovals(api);

  // A decision whose answer comes after the user went back still reloads, so a decided item does not stay listed.
  useReloadAfterLateSave(['approval'], s.load);

  const open = (item: ApprovalItem) => {
    void navigation.openScreen(<ApprovalDetailScreen item={item} reasons={s.reasons} />).then((result) => {
      if (result === true) void s.load();
    });
  };

  let body;
  if (s.loading) body = <ListSpinner />;
  else if (s.error !== null) body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  else if (s.items.length === 0) body = <EmptyState icon={checkmarkDoneCircleOutline} title={T.emptyTitle} message={T.emptyMessage} />;
  else
    body = (
      <WindowedList
        className="purchasing-list"
        items={s.items}
        estimateSize={170}
        itemKey={(item, i) => `${textOf(item.type)}/${textOf(item.id)}-${i}`}
        renderItem={(item) => (
          <div className="purchasing-list__row">
            <ApprovalCard item={item} onOpen={open} />
          </div>
        )}
      />
    );

  return (
    <ListPage embedded={embedded} title={T.title} className="approvals-screen" onRefresh={s.load}>
      <ReloadFailedNote message={s.reloadError} />
      {body}
    </ListPage>
  );
}
