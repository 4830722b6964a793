import type { Page } from '@playwright/test';
import { fresh } from '../lib/measure.ts';

/** Taps a Today shortcut tile by its label ("Activos", "Pedidos"...). */
export function tapTodayTile(label: string): (page: Page) => Promise<void> {
  return (page) => page.locator('.today-shortcuts__tile', { hasText: label }).first().click();
}

/** Taps a tab of the home shell by its label ("Tareas", "Gastos"...). */
export function tapShellTab(label: string): (page: Page) => Promise<void> {
  return (page) => page.locator('button.main-shell__tab', { hasText: label }).click();
}

/** A selector inside the page that the timed tap opened (a page element that was not there before it). */
export function openedPage(selector: string): string {
  return `${fresh('.ion-page')} ${selector}`;
}
