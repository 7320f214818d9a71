/*
 * Checks how the app copes when code loaded on demand fails, has gone after a deploy or arrives
 * slowly, and which files the page preloads. Tests that interfere with a chunk set their routes
 * before the app asks for it, since code already loaded would not be requested again. One account,
 * signed up once before the tests, serves those that sign in, and every test works in its own
 * contexts so that neither routes nor sign-ins leak into another.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, uniqueEmail, webUrl } from './browser';
import { button, photoFixture, visible } from './cartFlows';
import { signUpInApp } from './signUpInApp';

const password = 'secret-123';
const phone = { viewport: { width: 390, height: 844 } };
/** The on-demand chunks of the web build: every screen after the first, and the crop view. */
const laterScreens = /\/laterScreens-[0-9a-f]+\.js$/;
/**
 * These patterns accept any hex hash, so they survive a rebuild. They are matched against full
 * addresses in routes and against bare paths in the preload test; the final `$` requires `.js` to
 * come last in both.
 */
const cropView = /\/CropView-[0-9a-f]+\.js$/;
/** The document adapter's chunk: the local service's, or Firestore's where the stack runs it. */
const documentCode = /\/(LocalDocumentDatabase|openFirestore)-[0-9a-f]+\.js$/;

/** A tab whose requests for `chunk` fail until `release()`, as on a dropped connection. */
async function failingChunk(context: BrowserContext, chunk: RegExp) {
  // The handler reads this flag on every request, so release() changes the outcome without
  // removing the route.
  let failing = true;
  // Set on the context before the page exists, so that requests made during the first load are
  // caught too.
  await context.route(chunk, (route: Route) =>
    failing ? route.abort('connectionreset') : route.continue(),
  );
  const page = await context.newPage();
  await page.goto(webUrl);
  return { page, release: () => (failing = false) };
}

/**
 * Does not wait for the shell, because one caller has made its chunk fail; each caller waits for
 * what it expects.
 */
async function signIn(page: Page, email: string) {
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Email').fill(email);
  await field('Password').fill(password);
  await page.getByText('SIGN IN', { exact: true }).click();
}

/**
 * Ends once the photo is handed over. The crop view is not awaited, since the callers hold back
 * its code or make it fail.
 */
async function openCropView(page: Page) {
  await page.getByTestId('tab-Create').click();
  await button(page, 'Photo').click();
  // Listening starts before the tap that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Choose From Gallery').click();
  await (await chooser).setFiles(photoFixture);
}

describe('code that loads on demand', () => {
  let browser: Browser;
  const email = uniqueEmail('chunks');

  beforeAll(async () => {
    browser = await launchBrowser();
    // Used for the sign-up only and then closed, so the tests themselves start signed out.
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(webUrl);
    await signUpInApp(page, { email, password });
    await context.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each row holds a name for the title, the chunk to fail, the action that needs it and the wait
  // that proves it arrived. Both rows fail the same chunk, once reached by pushing a screen and
  // once by signing in.
  it.each<[string, RegExp, (page: Page) => Promise<void>, (page: Page) => Promise<void>]>([
    [
      'a pushed screen',
      laterScreens,
      (page) => page.getByText('Sign Up', { exact: true }).click(),
      (page) => page.getByText('SIGN UP', { exact: true }).waitFor(),
    ],
    [
      'the signed-in shell',
      laterScreens,
      (page) => signIn(page, email),
      (page) => page.getByTestId('tab-Home').waitFor(),
    ],
  ])(
    'shows "Try again" when %s fails to load, and loads it on a tap',
    async (_, chunk, reach, shown) => {
      const context = await browser.newContext(phone);
      const { page, release } = await failingChunk(context, chunk);
      await reach(page);
      await button(page, 'Try again').waitFor();
      await visible(page, 'This screen could not be shown').waitFor();

      // Must come before the tap, which requests the chunk again and would otherwise fail a second
      // time.
      release();
      await button(page, 'Try again').click();
      await shown(page);
      // count() does not wait, so this follows `shown`, when the screen has already replaced the
      // error.
      expect(await button(page, 'Try again').count()).toBe(0);
      await context.close();
    },
  );

  it('reloads the page once on "Try again" when a deploy took the chunk away', async () => {
    const context = await browser.newContext(phone);
    // Since the page loaded, the site serves another release: the old chunk answers 404.
    await context.route(laterScreens, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const page = await context.newPage();
    await page.goto(webUrl);
    // The app's own look at the start page sees the new release; navigations get the page.
    await context.route(webUrl, async (route) => {
      // Only requests made by script with fetch get the altered page; a navigation has the type
      // 'document' and passes through unchanged.
      if (route.request().resourceType() !== 'fetch') return route.continue();
      const html = await (await route.fetch()).text();
      // Renames the entry script, for example `/index-3f2a.js` to `/index-3f2a-next.js`, so the
      // fetched page names a different script from the running one.
      await route.fulfill({
        contentType: 'text/html',
        body: html.replace(/(\/index-[0-9a-f]+)\.js/, '$1-next.js'),
      });
    });
    // goto has already waited for the first load event, so the count covers reloads only.
    let loads = 0;
    page.on('load', () => loads++);
    await page.getByText('Sign Up', { exact: true }).click();
    // The wait and the click start together, so a quick reload is not missed.
    await Promise.all([page.waitForEvent('load'), button(page, 'Try again').click()]);
    expect(loads).toBe(1);

    // The reloaded page (at the screen's own address, or at the start) still misses it:
    // "Try again" now loads it in place.
    const signUp = page.getByText('Sign Up', { exact: true }).filter({ visible: true });
    const retry = button(page, 'Try again');
    // Either control may appear, depending on where the reload lands; first() keeps the wait valid
    // if both match.
    await signUp.or(retry).first().waitFor();
    // At the start page the error is not showing yet, so the screen has to be asked for again.
    if ((await retry.count()) === 0) await signUp.click();
    // The route still answers 404. Seeing that response proves that the tap requested the chunk,
    // and the unchanged count below proves that it did so without another reload.
    await Promise.all([page.waitForResponse(laterScreens), retry.click()]);
    await retry.waitFor();
    expect(loads).toBe(1);
    await context.close();
  });

  it('shows "Try again" over the app when the crop view fails to load, then crops', async () => {
    const context = await browser.newContext(phone);
    const { page, release } = await failingChunk(context, cropView);
    await signIn(page, email);
    await openCropView(page);
    await button(page, 'Try again').waitFor();

    release();
    await button(page, 'Try again').click();
    await page.getByLabel('Crop frame').waitFor();
    await button(page, 'Done').click();
    await page.getByTestId('chosen-photo').filter({ visible: true }).waitFor();
    await context.close();
  });

  it('shows the crop view loading, with Done disabled and saying why, until it is ready', async () => {
    const context = await browser.newContext(phone);
    let arrive = () => {};
    // The executor runs at once, so `arrive` is the real resolver before any route can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // Holds the request open without failing it, which keeps the view in its loading state for as
    // long as the test needs. After arrive() requests pass straight through.
    await context.route(cropView, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(webUrl);
    await signIn(page, email);
    await openCropView(page);

    await visible(page, 'Loading the crop view…').waitFor();
    const done = button(page, 'Done');
    expect(await done.getAttribute('aria-disabled')).toBe('true');
    // A disabled control is no target for the browser's checks; the tap still lands.
    await done.click({ force: true });
    await visible(page, 'Done works once the photo has loaded.').waitFor();

    arrive();
    await page.getByLabel('Crop frame').waitFor();
    // Accepts a missing attribute as well as 'false'.
    expect(await done.getAttribute('aria-disabled')).not.toBe('true');
    await done.click();
    await page.getByTestId('chosen-photo').filter({ visible: true }).waitFor();
    await context.close();
  });

  // Each row gives a title, whether a sign-in is kept, the patterns that must be preloaded and
  // those that must not.
  it.each<[string, boolean, RegExp[], RegExp[]]>([
    [
      'without a kept sign-in: Auth and the sign-in background',
      false,
      [/\/authSdk-[0-9a-f]+\.js$/, /\/images\/login\.[0-9a-f]+\.webp$/],
      [laterScreens, documentCode],
    ],
    [
      'with a kept sign-in: Auth, the shell and the document code, and no background',
      true,
      [/\/authSdk-[0-9a-f]+\.js$/, laterScreens, documentCode],
      [/\/images\/login\./],
    ],
  ])('the page itself preloads, %s', async (_, kept, preloaded, notPreloaded) => {
    // A fresh context with the sign-in's storage: nothing comes from the HTTP cache.
    let storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined;
    if (kept) {
      const signingIn = await browser.newContext(phone);
      const first = await signingIn.newPage();
      await first.goto(webUrl);
      await signIn(first, email);
      await first.getByTestId('tab-Home').waitFor();
      // Taken after Home appears, so that the finished sign-in is part of the saved state.
      storageState = await signingIn.storageState();
      await signingIn.close();
    }
    // Without a kept sign-in `storageState` is undefined and the context starts empty.
    const context = await browser.newContext({ ...phone, storageState });
    const page = await context.newPage();
    await page.goto(webUrl);
    await (kept ? page.getByTestId('tab-Home') : visible(page, 'SIGN IN')).waitFor();
    // Preloads are the requests the page's own links made, before any script asked.
    const requests = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname,
        initiator: e.initiatorType,
      })),
    );
    // The initiator 'link' marks requests started by a link element, which separates preloads from
    // what scripts load later. Only paths are kept, so a query cannot defeat the patterns ending
    // in `$`.
    const preloads = requests.filter((r) => r.initiator === 'link').map((r) => r.path);
    for (const wanted of preloaded)
      expect(
        preloads.some((p) => wanted.test(p)),
        `${wanted}`,
      ).toBe(true);
    // The pattern is passed as the assertion's message, so a failure inside the loop says which
    // file it concerns.
    for (const unwanted of notPreloaded) {
      expect(
        preloads.some((p) => unwanted.test(p)),
        `${unwanted}`,
      ).toBe(false);
    }
    // Stricter than the loop above: with a kept sign-in the background must not be requested at
    // all, whether by a link, a style or a script.
    if (kept) expect(requests.some((r) => /\/images\/login\./.test(r.path))).toBe(false);
    await context.close();
  });
});
