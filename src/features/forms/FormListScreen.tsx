import { IonContent, IonPage } from '@ionic/react';
import { calendarOutline, checkmarkDoneCircleOutline, clipboardOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import { navigation } from '../../core/navigation/navigation';
import { EmptyState, ErrorState, ListCard, ReloadFailedNote, StatusChip, Tone, WindowedList } from '../../core/ui';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { LoadingView, PullToRefresh } from '../../core/ui/PullToRefresh';
import { cardTexts, deadlineOf, FORM_LIST_TEXTS, type DeadlineIcon, type PendingForm } from './formListRules';
import { useFormList, type FormListApi } from './useFormList';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import './formListScreen.css';
import { useReloadAfterLateSave } from '../../core/outbox/useReloadAfterLateSave';

// The filler's code comes with the first form opened.
const FormFillScreen = lazyScreen(() => import('./FormFillScreen').then((m) => m.FormFillScreen));

const DEADLINE_ICONS: Record<DeadlineIcon, string> = { warning: warningOutline, calendar: calendarOutline, schedule: timeOutline };

function DeadlineChip({ form }: { form: PendingForm }) {
  const { label, tone, icon } = deadlineOf(form);
  return <StatusChip label={label} tone={tone} icon={DEADLINE_ICONS[icon]} />;
}

function FormCard({ form, onOpen }: { form: PendingForm; onOpen: () => void }) {
  const { title, subtitle } = cardTexts(form);
  return (
    <div className="form-list__row">
      <ListCard
        icon={clipboardOutline}
        tone={form.is_overdue === true ? Tone.danger : Tone.info}
        title={title}
        subtitle={subtitle}
        status={<DeadlineChip form={form} />}
        onTap={onOpen}
      />
    </div>
  );
}

/**
 * The user's pending forms, most urgent first, each with its deadline chip; a tap opens
 * the filler, and the list loads again when the filler closes with `true` (the form was
 * sent or queued). From the route "/forms" with its own app bar; inside the Tasks tab
 * (`embedded`) the body only.
 */
export function FormListScreen({ embedded = false, api }: { embedded?: boolean; api?: FormListApi }) {
  if (embedded) return <FormListBody embedded api={api} />;
  return (
    <IonPage className="form-list-screen">
      <FreshPerOpening>
        <FormListBody embedded={false} api={api} />
      </FreshPerOpening>
    </IonPage>
  );
}

function FormListBody({ embedded, api }: { embedded: boolean; api?: FormListApi }) {
  const { loading, forms, error, reloadError, load } = useFormList(api);
  useReloadAfterLateSave(['form_submit'], load);

  const open = async (form: PendingForm) => {
    const result = await navigation.openScreen(<FormFillScreen token={textOf(form.token)} />);
    if (result === true) await load();
  };

  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    body = <ErrorState message={error} onRetry={() => void load()} />;
  } else if (forms.length === 0) {
    body = <EmptyState icon={checkmarkDoneCircleOutline} title={FORM_LIST_TEXTS.empty} />;
  } else {
    body = (
      <WindowedList
        className="form-list__list"
        items={forms}
        estimateSize={112}
        overscan={3}
        itemKey={(form, i) => `${i}-${textOf(form.token)}`}
        renderItem={(form) => <FormCard form={form} onOpen={() => void open(form)} />}
      />
    );
  }

  const content = (
    <IonContent className="form-list">
      <PullToRefresh onRefresh={load} />
      <ReloadFailedNote message={reloadError} />
      {body}
    </IonContent>
  );

  if (embedded) return content;
  return (
    <>
      <ScreenHeader title={FORM_LIST_TEXTS.title} />
      {content}
    </>
  );
}
