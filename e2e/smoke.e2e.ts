/*
 * Opens the app with the console listener already attached, so a content security policy violation
 * logged while loading fails the test.
 */
import { expect, test } from '@playwright/test';

test('the production build loads under its security policy', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (msg) => {
    if (/Content.Security.Policy/i.test(msg.text())) violations.push(msg.text());
  });
  await page.goto('/');
  await expect(page.getByText('Tolvane').first()).toBeVisible();
  expect(violations).toEqual([]);
});
