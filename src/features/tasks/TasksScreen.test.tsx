/*
 * Tests the tasks page with its module lists replaced by probes, small elements that carry the
 * screen's name and its embedded flag. The modules set on the client decide which tabs appear, and
 * the probes found in the document tell which lists have been drawn. The later tests change
 * whether the pane is shown, or feed scroll positions to the pager, to check when a list is first
 * drawn and that it is then kept. Lists load lazily, so checks on them wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/apiClient';
import { PaneShownContext } from '../../core/navigation/paneShown';
import { renderScreen } from '../../testing/renderScreen';
import { TasksScreen } from './TasksScreen';

/**
 * vi.mock factories are moved above the imports, so what they use at that moment has to be hoisted
 * as well.
 */
const { broken, probe } = vi.hoisted(() => {
  const broken = new Set<string>();
  const probe = (name: string) =>
    function Probe({ embedded }: { embedded?: boolean }) {
      // Looked up on each draw, not when the mock is made, so a test can break a screen by adding
      // its name before rendering.
      if (broken.has(name)) throw new Error(`${name} cannot draw`);
      return <div data-screen={name} data-embedded={String(embedded)} />;
    };
  return { broken, probe };
});
// A loader and not a component, because the page calls loadFormListScreen and awaits the screen it
// gives.
vi.mock('../forms', () => ({ loadFormListScreen: async () => probe('FormListScreen') }));
vi.mock('../eam', () => ({ WorkOrdersScreen: probe('WorkOrdersScreen') }));
vi.mock('../purchasing', () => {
  const probe = (name: string) =>
    function Probe({ embedded }: { embedded?: boolean }) {
      if (broken.has(name)) throw new Error(`${name} cannot draw`);
      return <div data-screen={name} data-embedded={String(embedded)} />;
    };
  return {
    ApprovalsScreen: probe('ApprovalsScreen'),
    PurchasingScreen: probe('PurchasingScreen'),
  };
});
vi.mock('../ppi', () => ({
  PpiListScreen: function Probe({ embedded }: { embedded?: boolean }) {
    if (broken.has('PpiListScreen')) throw new Error('PpiListScreen cannot draw');
    return <div data-screen="PpiListScreen" data-embedded={String(embedded)} />;
  },
}));

let api: ApiClient;
beforeEach(() => {
  api = new ApiClient();
});
// The set is shared by the tests, so a name left in it would break that screen in the next one.
afterEach(() => {
  broken.clear();
  ApiClient.resetForTests();
});

const title = () => document.querySelector('ion-title')?.textContent;
/**
 * Names come in document order, which is the order of the pages and not the order in which they
 * were drawn.
 */
const embeddedScreens = () =>
  Array.from(document.querySelectorAll('[data-screen]')).map((el) => el.getAttribute('data-screen'));

it('a single task module gets a plain bar with its label and no tabs', async () => {
  // 'spend' is no task module, so one page is left: the bar kind is 'none' and the title is that
  // page's label.
  api.modules = ['forms', 'spend'];
  renderScreen(<TasksScreen />, { api });
  expect(title()).toBe('Formularios');
  expect(screen.queryByRole('tablist')).toBeNull();
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen']));
});

// Tabs follow the fixed page order, not the order of the modules: receiving before ppi still gives
// Inspecciones first. Null stands for no restriction and gives all five; two tabs make the bar
// fixed, three or more scrollable.
it.each([
  [null, ['Formularios', 'Inspecciones', 'Órdenes de trabajo', 'Aprobaciones', 'Pedidos'], 'tasks-bar--scrollable'],
  [['receiving', 'ppi'], ['Inspecciones', 'Pedidos'], 'tasks-bar--fixed'],
  [['eam', 'approvals', 'forms'], ['Formularios', 'Órdenes de trabajo', 'Aprobaciones'], 'tasks-bar--scrollable'],
])('modules %j give the tabs %j in a %s bar', async (modules, labels, barClass) => {
  api.modules = modules;
  renderScreen(<TasksScreen />, { api });
  expect(title()).toBe('Tareas');
  const bar = screen.getByRole('tablist');
  expect(bar).toHaveClass(barClass);
  expect(within(bar).getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
  // Only the page in view is drawn, embedded.
  await waitFor(() => expect(embeddedScreens()).toHaveLength(1));
  expect(document.querySelectorAll('[data-embedded="true"]')).toHaveLength(1);
});

it('a list that fails to draw shows the crash page in its own page only', async () => {
  // React logs an error caught while drawing, which would fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  broken.add('ApprovalsScreen');
  api.modules = ['forms', 'approvals'];
  renderScreen(<TasksScreen />, { api });
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen']));
  await userEvent.click(screen.getByRole('tab', { name: 'Aprobaciones' }));
  expect(await screen.findByText('Algo ha fallado en esta pantalla')).toBeInTheDocument();
  expect(document.querySelector('[data-module="approvals"] [role="alert"]')).not.toBeNull();
  // The broken probe throws before it returns its element, so only the forms list is counted,
  // still in place beside the crash page.
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen']));
  expect(within(screen.getByRole('tablist')).getAllByRole('tab')).toHaveLength(2);
});

it('choosing a tab selects it', async () => {
  api.modules = ['forms', 'eam'];
  renderScreen(<TasksScreen />, { api });
  const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
  expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
  await userEvent.click(tabs[1]);
  expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
  expect(tabs[0]).toHaveAttribute('aria-selected', 'false');
});

/** The tab's page as the shell draws it, in a pane that is or is not the one shown. */
function InPane({ shown }: { shown: boolean }) {
  return (
    <PaneShownContext.Provider value={shown}>
      <TasksScreen />
    </PaneShownContext.Provider>
  );
}

it('draws a list only once its page is shown in a shown tab, and keeps it drawn', async () => {
  api.modules = ['forms', 'ppi', 'eam'];
  const view = renderScreen(<InPane shown={false} />, { api });
  // Lets pending effects and promises finish, so that an empty result means no list was drawn
  // rather than not yet.
  await act(async () => undefined);
  // The tab is there but not in view: no list, so no list asks the server for anything.
  expect(embeddedScreens()).toEqual([]);

  view.rerender(<InPane shown />);
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen']));
  // The node is kept for comparison at the end: a list that was removed and made again would have
  // a different one.
  const forms = document.querySelector('[data-screen="FormListScreen"]');
  await userEvent.click(screen.getByRole('tab', { name: 'Órdenes de trabajo' }));
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen', 'WorkOrdersScreen']));

  // Hidden again, a page chosen meanwhile waits for the tab to be shown; those seen stay as they are.
  view.rerender(<InPane shown={false} />);
  await userEvent.click(screen.getByRole('tab', { name: 'Inspecciones' }));
  await act(async () => undefined);
  expect(embeddedScreens()).toEqual(['FormListScreen', 'WorkOrdersScreen']);
  view.rerender(<InPane shown />);
  // The inspections were drawn last but stand second, as their page lies between the other two.
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen', 'PpiListScreen', 'WorkOrdersScreen']));
  expect(document.querySelector('[data-screen="FormListScreen"]')).toBe(forms);
});

it('a tab tapped far away slides past the pages between without drawing them; a swipe still selects', async () => {
  api.modules = ['forms', 'ppi', 'eam', 'approvals'];
  renderScreen(<InPane shown />, { api });
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen']));
  const pager = document.querySelector<HTMLElement>('.tasks-pager')!;
  // Selecting and scrolling both stop early at a width of 0, so the pager needs one; with 400,
  // page i starts at i * 400.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
  const scrollTo = vi.fn();
  pager.scrollTo = scrollTo;
  const scrolledTo = (left: number) => {
    pager.scrollLeft = left;
    fireEvent.scroll(pager);
  };

  await userEvent.click(screen.getByRole('tab', { name: 'Aprobaciones' }));
  // Aprobaciones is the page at index 3, so the slide goes to 3 * 400 = 1200.
  expect(scrollTo).toHaveBeenCalledWith({ left: 1200, behavior: 'smooth' });
  // The slide's frames, one of them right on the inspections and one on the work orders.
  for (const left of [150, 400, 620, 800, 1200]) scrolledTo(left);
  // 150 and 620 lie between pages and are skipped. 400 and 800 match pages 1 and 2 but not the
  // slide's goal, page 3, so they select nothing; 1200 reaches it and ends the slide.
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen', 'ApprovalsScreen']));
  expect(screen.getByRole('tab', { name: 'Aprobaciones' })).toHaveAttribute('aria-selected', 'true');

  // A swipe back to the work orders selects and draws them.
  fireEvent.pointerDown(pager);
  // With no slide under way, 800 / 400 = 2 differs from the current page 3 and becomes the
  // selection.
  scrolledTo(800);
  await waitFor(() => expect(embeddedScreens()).toEqual(['FormListScreen', 'WorkOrdersScreen', 'ApprovalsScreen']));
  expect(screen.getByRole('tab', { name: 'Órdenes de trabajo' })).toHaveAttribute('aria-selected', 'true');
});
