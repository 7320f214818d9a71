import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startAuthEmulator } from './stack/authEmulator.js';
import { localStack } from './stack/localStack.js';
import { repoRoot } from './stack/repoRoot.js';
import { startWebStack } from './stack/webStack.js';

/**
 * `npm run screenshots`: each screen at a phone's size (390 × 844), at rest after its
 * entrance, as PNGs in screenshots/ — a look at the screens without a phone.
 */
const ports = { auth: 9299, server: 5250, web: 8250 };
const outDir = path.join(repoRoot, 'screenshots');
const authHost = `127.0.0.1:${ports.auth}`;
const existingEmail = 'taken@example.com';

interface Shot {
  name: string;
  /** From a freshly opened app, brings the page to the screen. */
  reach(page: Page): Promise<void>;
}

const settle = (page: Page) => page.waitForTimeout(900);
/** A field of the screen on top; screens below it stay in the page, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

const shots: Shot[] = [
  {
    name: 'login',
    reach: async (page) => void (await page.getByText('SIGN IN', { exact: true }).waitFor()),
  },
  {
    name: 'signup',
    reach: async (page) => {
      await page.getByText('Sign Up', { exact: true }).click();
      await page.getByText('SIGN UP', { exact: true }).waitFor();
    },
  },
  {
    name: 'signup-error',
    reach: async (page) => {
      await page.getByText('Sign Up', { exact: true }).click();
      await field(page, 'Name').fill('Ada Lovelace');
      await field(page, 'Email').fill(existingEmail);
      await field(page, 'Password').fill('secret-123');
      await page.getByText('SIGN UP', { exact: true }).click();
      await page.getByText('Yes', { exact: true }).click();
      await page.getByText('Try Again').waitFor();
    },
  },
  {
    name: 'password-reset',
    reach: async (page) => {
      await page.getByText('Forgot your password?').click();
      await page.getByText('SUBMIT', { exact: true }).waitFor();
    },
  },
];

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-shots-'));
  const env: NodeJS.ProcessEnv = {
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    GLOWEN_AUTH_PORT: String(ports.auth),
    GLOWEN_SERVER_PORT: String(ports.server),
    GLOWEN_HOST: '127.0.0.1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  const emulator = await startAuthEmulator({
    listenHost: '127.0.0.1',
    port: ports.auth,
    projectId: localStack.projectId,
    dataDir: path.join(work, 'auth'),
    persist: false,
    quiet: true,
  });
  const stack = await startWebStack(work, env, ports).catch(async (error: unknown) => {
    await emulator.stop();
    throw error;
  });
  await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: existingEmail, password: 'secret-123' }),
    },
  );
  const browser = await chromium.launch({
    executablePath: stack.env.CHROMIUM_PATH,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    fs.mkdirSync(outDir, { recursive: true });
    for (const shot of shots) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(stack.env.GLOWEN_TEST_WEB_URL as string);
      await shot.reach(page);
      await settle(page);
      const file = path.join(outDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.stop();
    await emulator.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
