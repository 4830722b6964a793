/*
 * Checks the tab rules as tables of plain values, without rendering the shell.
 */
import { describe, expect, it } from 'vitest';
import { indexAfterRefresh, meBadge, shownIndex, visibleTabs } from './shellTabs';

/**
 * Null allows every module, while an empty list refuses them all and leaves only the tabs that
 * need none.
 */
const gate = (modules: string[] | null) => (m: string) => modules === null || modules.includes(m);

describe('visibleTabs', () => {
  it.each([
    [null, ['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']],
    [[], ['Hoy', 'Yo']],
    [['vehicles'], ['Hoy', 'Escanear', 'Yo']],
    [['ppi'], ['Hoy', 'Tareas', 'Yo']],
    [['approvals'], ['Hoy', 'Tareas', 'Yo']],
    [['receiving'], ['Hoy', 'Tareas', 'Escanear', 'Yo']],
    [['spend'], ['Hoy', 'Gastos', 'Yo']],
    [['passport', 'training', 'production', 'ems'], ['Hoy', 'Yo']],
    [['spend', 'forms'], ['Hoy', 'Tareas', 'Escanear', 'Gastos', 'Yo']],
  ])('modules %j give %j', (modules, labels) => {
    expect(visibleTabs(gate(modules)).map((t) => t.label)).toEqual(labels);
  });
});

// For 4 of 3 tabs the index is capped at 3 - 1 = 2, and -1 is raised to 0.
it.each([
  [0, 5, 0],
  [4, 5, 4],
  [4, 3, 2],
  [-1, 3, 0],
])('selection %i of %i tabs shows %i', (index, count, shown) => {
  expect(shownIndex(index, count)).toBe(shown);
});

// Selection 3 of 3 is already past the last index, 2, so it becomes 0 instead of moving to the
// nearest tab.
it.each([
  [4, 3, 0],
  [3, 3, 0],
  [2, 3, 2],
  [1, 2, 1],
])('after a refresh, selection %i of %i tabs becomes %i', (index, count, next) => {
  expect(indexAfterRefresh(index, count)).toBe(next);
});

it.each([
  [0, false, null],
  [2, false, 2],
  [2, true, null],
])('%i entries, "Yo" selected %s: badge %s', (count, selected, badge) => {
  expect(meBadge(count, selected)).toBe(badge);
});
