import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ApiClient } from '../../core/api/apiClient';
import { LazyPart } from '../../core/ui/lazyPart';
import { lazyScreen } from '../../core/ui/lazyScreen';
import { usePaneShown } from '../../core/navigation/paneShown';
import { taskBarKind, visibleTaskPages, type TaskModule } from './taskPages';
import './tasksScreen.css';

// The module lists load their code when their page is first shown.
const FormListScreen = lazyScreen(() => import('../forms').then((m) => m.loadFormListScreen()));
const PpiListScreen = lazyScreen(() => import('../ppi').then((m) => m.PpiListScreen));
const WorkOrdersScreen = lazyScreen(() => import('../eam').then((m) => m.WorkOrdersScreen));
const ApprovalsScreen = lazyScreen(() => import('../purchasing').then((m) => m.ApprovalsScreen));
const PurchasingScreen = lazyScreen(() => import('../purchasing').then((m) => m.PurchasingScreen));

function listOf(module: TaskModule): ReactElement {
  switch (module) {
    case 'forms':
      return <FormListScreen embedded />;
    case 'ppi':
      return <PpiListScreen embedded />;
    case 'eam':
      return <WorkOrdersScreen embedded />;
    case 'approvals':
      return <ApprovalsScreen embedded />;
    case 'receiving':
      return <PurchasingScreen embedded />;
  }
}

const LIST_CODE: Record<TaskModule, { preload(): Promise<unknown> }> = {
  forms: FormListScreen,
  ppi: PpiListScreen,
  eam: WorkOrdersScreen,
  approvals: ApprovalsScreen,
  receiving: PurchasingScreen,
};

/** One module's list, held on its own; memoised, so that showing or hiding the tab redraws none of the lists. */
const TaskPageBody = memo(function TaskPageBody({ module }: { module: TaskModule }) {
  return <LazyPart>{listOf(module)}</LazyPart>;
});

/**
 * The "Tareas" tab: the task modules' lists, one per tab, switched by the tabs or by swiping.
 * Only the page in view is drawn: each list is made the first time its page is shown in a shown
 * tab, and then kept (it loads again as lists do: on pull, "Reintentar" and return from a detail),
 * so that signing in asks the server for no list nobody opened.
 */
export function TasksScreen() {
  // Whether the shell shows the tab: a list is drawn, and asks the server for its items, only once it is seen.
  const shown = usePaneShown();
  const pages = visibleTaskPages((m) => ApiClient.instance.canUse(m));
  const kind = taskBarKind(pages.length);
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const current = Math.min(selected, Math.max(pages.length - 1, 0));
  const bar = useRef<HTMLDivElement>(null);
  const currentModule = pages[current]?.module;
  const [seen, setSeen] = useState<ReadonlySet<TaskModule>>(() => new Set());
  if (shown && currentModule !== undefined && !seen.has(currentModule)) setSeen(new Set(seen).add(currentModule));
  const drawn = (module: TaskModule) => seen.has(module) || (shown && module === currentModule);

  // The code of the page in view is fetched while the tab waits, so that its first showing is quick.
  useEffect(() => {
    if (currentModule !== undefined) void LIST_CODE[currentModule].preload().catch(() => undefined);
  }, [currentModule]);

  // After a swipe the selected tab may sit outside the scrolling bar: bring it into view.
  useEffect(() => {
    bar.current?.children[current]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current]);

  // The page a tapped tab slides to. The slide passes the pages between, and a frame that lands on
  // one of them must not select it: that page would be drawn and ask the server for its list.
  const slidingTo = useRef<number | null>(null);

  const select = (i: number) => {
    setSelected(i);
    const el = pager.current;
    if (!el || el.clientWidth === 0 || !el.scrollTo) return;
    const left = i * el.clientWidth;
    slidingTo.current = Math.abs(el.scrollLeft - left) < 1 ? null : i;
    el.scrollTo({ left, behavior: 'smooth' });
  };

  // A swipe ends on a snap point: the page now in view becomes the selected tab.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const page = Math.round(position);
    if (Math.abs(position - page) >= 0.01) return;
    if (slidingTo.current !== null) {
      if (page === slidingTo.current) slidingTo.current = null;
      return;
    }
    if (page !== current) setSelected(page);
  };
  // A finger on the pager takes over from a slide still under way; a slide that stopped short of
  // its page (the pager resized) gives the selection back to the page in view.
  const endSlide = () => {
    slidingTo.current = null;
  };
  const onScrollEnd = () => {
    endSlide();
    onScroll();
  };

  return (
    <IonPage className="tasks-screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{kind === 'none' ? (pages[0]?.label ?? 'Tareas') : 'Tareas'}</IonTitle>
        </IonToolbar>
        {kind !== 'none' ? (
          <div ref={bar} className={`tasks-bar tasks-bar--${kind}`} role="tablist">
            {pages.map((page, i) => (
              <button
                key={page.module}
                type="button"
                role="tab"
                className="tasks-bar__tab"
                aria-selected={i === current}
                onClick={() => select(i)}
              >
                {page.label}
              </button>
            ))}
          </div>
        ) : null}
      </IonHeader>
      <div className="tasks-pager" ref={pager} onScroll={onScroll} onScrollEnd={onScrollEnd} onPointerDown={endSlide} onTouchStart={endSlide}>
        {pages.map((page, i) => (
          <section
            key={page.module}
            className="tasks-pager__page"
            aria-hidden={i !== current}
            data-module={page.module}
          >
            {drawn(page.module) ? <TaskPageBody module={page.module} /> : null}
          </section>
        ))}
      </div>
    </IonPage>
  );
}
