/*
 * Takes PNG pictures of the app's screens in a real Chromium. It starts an Auth emulator and a web
 * stack on free ports, with their data in a temporary folder, then runs the chosen shots one after
 * another. Browser state is separate for each shot, but the emulator, the server and its data
 * serve the whole run, so accounts and orders made by one shot are still there for later ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { existingEmail } from './shots/accountShots.js';
import { allShots } from './shots/allShots.js';
import type { ShotStack } from './shots/Shot.js';
import { startRunAuthEmulator } from './stack/authEmulator.js';
import { freePorts } from './stack/freePort.js';
import { repoRoot } from './stack/repoRoot.js';
import { stackDataUnder } from './stack/stackData.js';
import { startWebStack } from './stack/webStack.js';

/**
 * `npm run screenshots`: each screen at a phone's size (390 × 844) unless a shot says
 * otherwise, at rest after its entrance, as PNGs in screenshots/ — a look at the screens
 * without a phone. `npm run screenshots -- cart` takes only the shots whose names contain
 * one of the given words.
 */
const outDir = path.join(repoRoot, 'screenshots');
const phone = { width: 390, height: 844 };

async function main(): Promise<void> {
  // Arguments that start with a dash are dropped and the rest match anywhere in a name. More words
  // widen the choice: `cart login` takes cart-two-lines, cart-empty and login.
  const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const shots = allShots.filter((s) => only.length === 0 || only.some((w) => s.name.includes(w)));
  const [authPort, hubPort, loggingPort, serverPort] = await freePorts(4);
  const authHost = `127.0.0.1:${authPort}`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-shots-'));
  const env: NodeJS.ProcessEnv = {
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    GLOWEN_AUTH_PORT: String(authPort),
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_HOST: '127.0.0.1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  const emulator = await startRunAuthEmulator(stackDataUnder(work).auth, [
    authPort,
    hubPort,
    loggingPort,
  ]);
  // The `finally` below does not cover this step yet, so a stack that fails to start has to stop
  // the emulator here before the error goes on.
  const stack = await startWebStack(work, env, serverPort).catch(async (error: unknown) => {
    await emulator.stop();
    throw error;
  });
  // The signup-error shot needs this address to be taken already, so the account is made before
  // the first shot runs.
  await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: existingEmail, password: 'secret-123' }),
    },
  );
  const shotStack: ShotStack = {
    authHost,
    serverUrl: stack.env.GLOWEN_TEST_SERVER_URL as string,
    webUrl: stack.env.GLOWEN_TEST_WEB_URL as string,
    serverData: stack.env.GLOWEN_TEST_SERVER_DATA as string,
  };
  const browser = await chromium.launch({
    executablePath: stack.env.CHROMIUM_PATH,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    fs.mkdirSync(outDir, { recursive: true });
    for (const shot of shots) {
      // A new context has no cookies or storage, so each shot begins signed out, as `reach`
      // expects.
      const context = await browser.newContext({ viewport: shot.viewport ?? phone });
      const page = await context.newPage();
      await page.goto(shotStack.webUrl);
      await shot.reach(page, shotStack);
      // At rest after the entrance animations.
      await page.waitForTimeout(900);
      const file = path.join(outDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
  } finally {
    // Runs after a failed shot too. The temporary folder goes last, once the processes that were
    // given it have stopped.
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
