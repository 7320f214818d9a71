import type { Page } from 'playwright-core';
import { uniqueEmail, webUrl } from './browser';
import { signUpInApp } from './signUpInApp';

/** A new account, signed up in the app, on the Create tab. */
export async function signUpOnCreateTab(page: Page): Promise<void> {
  await page.goto(webUrl);
  await signUpInApp(page, { email: uniqueEmail('crop') });
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByText('Choose Quantity').waitFor();
}

/** Offers the file from the gallery, whatever it holds. */
export async function offerFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose From Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** Chooses the photo from the gallery; the crop view then shows its frame. */
export async function chooseFile(page: Page, photo: Buffer): Promise<void> {
  await offerFile(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByLabel('Crop frame').waitFor();
}
