import {
  checkbox,
  checkboxOutline,
  person,
  personOutline,
  qrCodeOutline,
  receipt,
  receiptOutline,
  today,
  todayOutline,
} from 'ionicons/icons';

export type ShellTabKey = 'today' | 'tasks' | 'scan' | 'spend' | 'me';

/** One destination of the bottom bar. */
export interface ShellTab {
  key: ShellTabKey;
  label: string;
  icon: string;
  selectedIcon: string;
  /** The scan tab has no page: it opens the scanner over the shell. */
  hasPage: boolean;
  /** Shown when any of these modules is allowed; always when empty. */
  modules: readonly string[];
}

/** The five possible tabs, in their order. */
export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'today', label: 'Hoy', icon: todayOutline, selectedIcon: today, hasPage: true, modules: [] },
  {
    key: 'tasks',
    label: 'Tareas',
    icon: checkboxOutline,
    selectedIcon: checkbox,
    hasPage: true,
    modules: ['forms', 'ppi', 'eam', 'approvals', 'receiving'],
  },
  {
    key: 'scan',
    label: 'Escanear',
    icon: qrCodeOutline,
    selectedIcon: qrCodeOutline,
    hasPage: false,
    modules: ['eam', 'vehicles', 'forms', 'receiving'],
  },
  { key: 'spend', label: 'Gastos', icon: receiptOutline, selectedIcon: receipt, hasPage: true, modules: ['spend'] },
  { key: 'me', label: 'Yo', icon: personOutline, selectedIcon: person, hasPage: true, modules: [] },
];

/** The tabs the module gate allows, in the fixed order ("Hoy" and "Yo" always). */
export function visibleTabs(canUse: (module: string) => boolean): ShellTab[] {
  return SHELL_TABS.filter((tab) => tab.modules.length === 0 || tab.modules.some((m) => canUse(m)));
}

/** The tab shown for a stored selection: the selection kept inside the list (the stored value itself is not changed). */
export function shownIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** After a profile refresh: a selection past the end goes back to "Hoy"; otherwise its position is kept. */
export function indexAfterRefresh(index: number, count: number): number {
  return index >= count ? 0 : index;
}

/** The number on the "Yo" icon: only when not selected and above zero. */
export function meBadge(count: number, meSelected: boolean): number | null {
  return !meSelected && count > 0 ? count : null;
}
