import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import localStack from '../../local-stack.json';

/** The local administrator's password, as the seed wrote it into the server's data folder. */
export function adminPassword(serverDataDir: string): string {
  const written = fs.readFileSync(path.join(serverDataDir, 'admin-credentials.txt'), 'utf8');
  const password = /^password: (.+)$/m.exec(written)?.[1];
  if (!password || password.startsWith('(')) throw new Error(`No admin password: ${written}`);
  return password;
}

/** A field of the screen on top; screens below it stay in the page, hidden. */
export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Signs in on the login screen and waits for the shell. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await visibleField(page, 'Email').fill(email);
  await visibleField(page, 'Password').fill(password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByTestId('tab-Home').waitFor();
}

export async function signInAsAdmin(page: Page, serverDataDir: string): Promise<void> {
  await signIn(page, localStack.adminEmail, adminPassword(serverDataDir));
}

/**
 * Opens the admin screen by its address (the web build ties pages to the browser's history)
 * and waits until the signed-in user is known again after the page load.
 */
export async function openAdmin(page: Page, webUrl: string): Promise<void> {
  await page.goto(`${webUrl}admin`);
  await page.getByTestId('tab-Home').waitFor({ state: 'attached' });
  await page.getByText('Delete Auth Users', { exact: true }).waitFor();
}
