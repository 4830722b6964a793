/*
 * Checks together which task pages a set of modules opens, in which order, and which bar kind
 * their number leads to.
 */
import { describe, expect, it } from 'vitest';
import { taskBarKind, visibleTaskPages } from './taskPages';

/**
 * Null lets every module through, as for a client without a module list.
 */
const gate = (modules: string[] | null) => (m: string) => modules === null || modules.includes(m);

describe('visibleTaskPages', () => {
  // 'vehicles' has no task page and adds no tab, so four modules give three.
  it.each([
    [null, ['Formularios', 'Inspecciones', 'Órdenes de trabajo', 'Aprobaciones', 'Pedidos'], 'scrollable'],
    [['forms'], ['Formularios'], 'none'],
    [['receiving', 'eam'], ['Órdenes de trabajo', 'Pedidos'], 'fixed'],
    [['ppi', 'approvals', 'vehicles', 'eam'], ['Inspecciones', 'Órdenes de trabajo', 'Aprobaciones'], 'scrollable'],
  ])('modules %j give %j with a %s bar', (modules, labels, kind) => {
    const pages = visibleTaskPages(gate(modules));
    expect(pages.map((p) => p.label)).toEqual(labels);
    expect(taskBarKind(pages.length)).toBe(kind);
  });
});
