export type TaskModule = 'forms' | 'ppi' | 'eam' | 'approvals' | 'receiving';

export interface TaskPage {
  module: TaskModule;
  label: string;
}

/** The list screens of the Tasks tab, in their order, each under its module. */
export const TASK_PAGES: readonly TaskPage[] = [
  { module: 'forms', label: 'Formularios' },
  { module: 'ppi', label: 'Inspecciones' },
  { module: 'eam', label: 'Órdenes de trabajo' },
  { module: 'approvals', label: 'Aprobaciones' },
  { module: 'receiving', label: 'Pedidos' },
];

export function visibleTaskPages(canUse: (module: string) => boolean): TaskPage[] {
  return TASK_PAGES.filter((page) => canUse(page.module));
}

/** How the tab bar of the Tasks page is laid out: none for one page, fixed for two, scrolling from three. */
export function taskBarKind(count: number): 'none' | 'fixed' | 'scrollable' {
  return count <= 1 ? 'none' : count === 2 ? 'fixed' : 'scrollable';
}
