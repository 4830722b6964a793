/*
 * Shows the user's expense home page: month totals, two buttons for recording an expense, and the
 * history list. The outer component only sets up the page frame; the inner one gets its data and a
 * load function from useSpendHome, and that same load serves the retry button, the pull gesture,
 * the return from another screen and late saves. Tapping a card puts its expense into local state,
 * which opens the detail sheet; closing the sheet sets that state back to null.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { camera, navigate, receiptOutline } from 'ionicons/icons';
import { ApiClient } from '../../core/api/apiClient';
import { formatEuro, toDouble } from '../../core/formats/formats';
import { textOf } from '../../core/formats/readers';
import { BackButton } from '../../core/navigation/BackButton';
import { navigation } from '../../core/navigation/navigation';
import { EmptyState, ErrorState, ListCard, ReloadFailedNote, SectionTitle, StatusChip, WindowedList } from '../../core/ui';
import { LoadingView, PullToRefresh } from '../../core/ui/PullToRefresh';
import { categoryIcon } from './spendIcons';
import { cardSubtitle, cardTitle, categoryOf, estadoLabel, estadoTileTone, estadoTone, SPEND_TEXTS as T, stateOf, type Expense } from './spendRules';
import { ExpenseDetailSheet } from './ExpenseDetailSheet';
import { useSpendHome, type SpendHomeApi } from './useSpendHome';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './spend.css';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';

export interface SpendScreenProps {
  /** True as the shell's tab "Gastos": the page keeps its own app bar either way, without a way back from a tab. */
  embedded?: boolean;
  /**
   * Left out, the body falls back to ApiClient.instance; any object that fits SpendHomeApi can
   * take its place.
   */
  api?: SpendHomeApi;
}

function ExpenseCard({ expense, onTap }: { expense: Expense; onTap: () => void }) {
  // Worked out once, so the tile tone, the chip's label and the chip's tone cannot disagree about
  // the same expense.
  const state = stateOf(expense);
  return (
    <ListCard
      icon={categoryIcon(categoryOf(expense))}
      tone={estadoTileTone(state)}
      title={cardTitle(expense)}
      subtitle={cardSubtitle(expense)}
      status={<StatusChip label={estadoLabel(state)} tone={estadoTone(state)} />}
      onTap={onTap}
    />
  );
}

/** Route "/spend" and the shell's tab "Gastos": this month's figures, the two ways to record an expense, and the user's history. */
export function SpendScreen(props: SpendScreenProps) {
  // IonPage stays outside FreshPerOpening, and all hooks and state sit in SpendBody inside it, so
  // this component holds nothing of its own.
  return (
    <IonPage className="spend-screen">
      <FreshPerOpening>
        <SpendBody {...props} />
      </FreshPerOpening>
    </IonPage>
  );
}

function SpendBody({ embedded = false, api = ApiClient.instance }: SpendScreenProps) {
  const { loading, error, reloadError, data, load } = useSpendHome(api);
  useReloadAfterLateSave(['expense', 'expense_quick', 'mileage'], load);
  // Holds the tapped expense itself, not its id: a reload that replaces the list leaves the object
  // shown in an open sheet as it was.
  const [detail, setDetail] = useState<Expense | null>(null);

  // Whatever the ticket or mileage screen ends with (saved, queued, or just left), the history may have changed.
  const openAndReload = (route: string) => {
    const reload = () => void load();
    // The reload is passed as both handlers, so the history is fetched again whether the promise
    // from open fulfils or rejects.
    void navigation.open(route).then(reload, reload);
  };

  // The two jobs that work without coverage stay within reach whatever the history's load says.
  const actions = (
    <div className="spend-actions">
      <IonButton className="spend-actions__ticket" fill="solid" onClick={() => openAndReload('/spend/scan')}>
        <IonIcon slot="start" icon={camera} aria-hidden="true" />
        {T.ticketButton}
      </IonButton>
      <IonButton className="spend-actions__mileage" fill="outline" onClick={() => openAndReload('/spend/mileage')}>
        <IonIcon slot="start" icon={navigate} aria-hidden="true" />
        {T.mileageButton}
      </IonButton>
    </div>
  );

  const body = () => {
    // A first load and a failed one share this branch. The error is compared with null, so an
    // empty message still counts as a failure; a failed reload arrives separately as reloadError
    // and is shown above the body.
    if (loading || error !== null) {
      return (
        <>
          {actions}
          {loading ? <LoadingView /> : <ErrorState message={error ?? ''} onRetry={() => void load()} />}
        </>
      );
    }
    const { summary, expenses } = data;
    // The month's figures come from the summary, not from adding up the list, while the count
    // beside the history title is the list's own length.
    return (
      <>
        <div className="spend-month">
          <div className="spend-month__label">{T.spentThisMonth}</div>
          <div className="spend-month__total">{formatEuro(toDouble(summary.total_mes))}</div>
          <div className="spend-month__approved">
            {T.approvedPrefix}
            {formatEuro(toDouble(summary.total_aprobado))}
          </div>
        </div>
        {actions}
        <SectionTitle title={T.history} trailing={<span className="spend-count">{expenses.length}</span>} />
        {expenses.length === 0 ? (
          <EmptyState icon={receiptOutline} title={T.emptyTitle} message={T.emptyMessage} />
        ) : (
          <WindowedList
            className="spend-history"
            items={expenses}
            estimateSize={118}
            itemKey={(expense, index) => textOf(expense.id) || `#${index}`}
            renderItem={(expense) => (
              <div className="spend-history__row">
                <ExpenseCard expense={expense} onTap={() => setDetail(expense)} />
              </div>
            )}
          />
        )}
      </>
    );
  };

  // The toolbar, the pull gesture and the detail sheet stand outside body(), so they stay in place
  // while its content switches between loading, error and history.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {embedded ? null : <BackButton />}
          <IonTitle>{T.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={load} />
        <ReloadFailedNote message={reloadError} />
        <div className="spend-page">{body()}</div>
        <ExpenseDetailSheet expense={detail} onClose={() => setDetail(null)} />
      </IonContent>
    </>
  );
}
