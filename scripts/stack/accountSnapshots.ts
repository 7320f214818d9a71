import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './repoRoot.js';

export interface AccountSnapshotsOptions {
  /** The Auth emulator's own address, `http://127.0.0.1:PORT`. */
  authUrl: string;
  projectId: string;
  /** Where the saved accounts live, laid out as `firebase emulators:export` lays them out. */
  exportDir: string;
  intervalMs?: number;
  log?: (line: string) => void;
}

const owner = { authorization: 'Bearer owner' };

/** Disk errors that pass once space returns: a round is skipped, not the emulator stopped. */
const outOfSpace = new Set(['ENOSPC', 'EDQUOT']);

/**
 * Saves the Auth emulator's accounts from its own port into `exportDir`, every few seconds
 * and once more before the emulator stops. Each save is written beside the last one and
 * swapped in whole, so a full disk or a kill mid-write leaves the previous save usable.
 */
export class AccountSnapshots {
  private readonly next: string;
  private readonly previous: string;
  private timer: NodeJS.Timeout | undefined;
  private saving: Promise<void> | undefined;
  private lastSaved: string | undefined;
  private failing: string | undefined;

  constructor(private readonly options: AccountSnapshotsOptions) {
    this.next = `${options.exportDir}.next`;
    this.previous = `${options.exportDir}.previous`;
  }

  /**
   * The folder to import at start, if any save was completed; a stop between the two renames
   * of a swap leaves the last save as `previous`.
   */
  recover(): string | undefined {
    fs.rmSync(this.next, { recursive: true, force: true });
    const complete = (dir: string) => fs.existsSync(path.join(dir, metadataFile));
    if (!complete(this.options.exportDir) && complete(this.previous)) {
      fs.rmSync(this.options.exportDir, { recursive: true, force: true });
      fs.renameSync(this.previous, this.options.exportDir);
    }
    fs.rmSync(this.previous, { recursive: true, force: true });
    return complete(this.options.exportDir) ? this.options.exportDir : undefined;
  }

  start(): void {
    this.timer = setInterval(() => void this.saveOnce(), this.options.intervalMs ?? 5000);
    this.timer.unref();
  }

  /** Stops the rounds and saves what the emulator holds now. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.saving;
    await this.save();
  }

  private saveOnce(): Promise<void> {
    this.saving ??= this.save().finally(() => (this.saving = undefined));
    return this.saving;
  }

  private async save(): Promise<void> {
    try {
      const [accounts, config] = await Promise.all([
        this.read(
          `/identitytoolkit.googleapis.com/v1/projects/${this.options.projectId}/accounts:batchGet?maxResults=-1`,
        ),
        this.read(`/emulator/v1/projects/${this.options.projectId}/config`),
      ]);
      const snapshot = JSON.stringify([accounts, config]);
      if (snapshot !== this.lastSaved) {
        this.write(accounts, config);
        this.lastSaved = snapshot;
      }
      if (this.failing) this.say('Accounts are saved again.');
      this.failing = undefined;
    } catch (error) {
      fs.rmSync(this.next, { recursive: true, force: true });
      const code = (error as NodeJS.ErrnoException).code ?? '';
      const why = outOfSpace.has(code) ? 'the disk is full' : String(error);
      // Said once per cause: a full disk would otherwise fill the log every round.
      if (this.failing !== why) {
        this.say(`Accounts could not be saved (${why}); trying again every few seconds.`);
      }
      this.failing = why;
    }
  }

  private async read(route: string): Promise<string> {
    const response = await fetch(`${this.options.authUrl}${route}`, {
      headers: owner,
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}: ${text}`);
    return text;
  }

  private write(accounts: string, config: string): void {
    fs.rmSync(this.next, { recursive: true, force: true });
    fs.mkdirSync(path.join(this.next, 'auth_export'), { recursive: true });
    writeDurably(path.join(this.next, 'auth_export', 'accounts.json'), accounts);
    writeDurably(path.join(this.next, 'auth_export', 'config.json'), config);
    const metadata = {
      version: cliVersion(),
      auth: { version: cliVersion(), path: 'auth_export' },
    };
    writeDurably(path.join(this.next, metadataFile), JSON.stringify(metadata, null, 2));
    const { exportDir } = this.options;
    if (fs.existsSync(exportDir)) fs.renameSync(exportDir, this.previous);
    fs.renameSync(this.next, exportDir);
    fs.rmSync(this.previous, { recursive: true, force: true });
  }

  private say(line: string): void {
    (this.options.log ?? console.error)(`Auth emulator: ${line}`);
  }
}

const metadataFile = 'firebase-export-metadata.json';

function writeDurably(file: string, text: string): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

let version: string | undefined;

/** The version firebase-tools writes into its own exports' metadata. */
function cliVersion(): string {
  version ??= (
    JSON.parse(
      fs.readFileSync(
        path.join(repoRoot, 'node_modules', 'firebase-tools', 'package.json'),
        'utf8',
      ),
    ) as { version: string }
  ).version;
  return version;
}
