import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What would have been sent to a device through Firebase Cloud Messaging. */
export interface OutboxMessage {
  token: string;
  title: string;
  body: string;
  /** Milliseconds since the Unix epoch. */
  sentAt: number;
}

interface Stored {
  /** Installation id → registration token. */
  tokens: Record<string, string>;
  outbox: OutboxMessage[];
}

/** What `tokenFor` issues: the prefix and 24 random bytes in base64url. */
const tokenPattern = /^local-fcm:[A-Za-z0-9_-]{32}$/;

/** Installation ids as the app makes them: letters, digits, '-' and '_'. */
const installationIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Firebase Cloud Messaging where none can be reached: each app installation gets a token of
 * its own, kept across restarts, and messages to a token land in an outbox instead of a device.
 */
export class MessagingStandIn {
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = path.join(dataDir, 'messaging.json');
  }

  // Read at every call: the fulfil command sends from its own process into the same file.
  private get stored(): Stored {
    return fs.existsSync(this.file)
      ? (JSON.parse(fs.readFileSync(this.file, 'utf8')) as Stored)
      : { tokens: {}, outbox: [] };
  }

  static isInstallationId(value: unknown): value is string {
    return typeof value === 'string' && installationIdPattern.test(value);
  }

  /** The installation's token: the same one on every call. */
  tokenFor(installationId: string): string {
    const stored = this.stored;
    let token = stored.tokens[installationId];
    if (token === undefined) {
      token = `local-fcm:${randomBytes(24).toString('base64url')}`;
      stored.tokens[installationId] = token;
      this.save(stored);
    }
    return token;
  }

  /** Forgets the installation's token, as FCM does on `deleteToken`: it is dead from now on. */
  deleteToken(installationId: string): void {
    const stored = this.stored;
    if (stored.tokens[installationId] === undefined) return;
    delete stored.tokens[installationId];
    this.save(stored);
  }

  /** Whether the token has the shape of one this stand-in issues. */
  static isTokenShaped(token: string): boolean {
    return tokenPattern.test(token);
  }

  isKnownToken(token: string): boolean {
    return Object.values(this.stored.tokens).includes(token);
  }

  /** Puts a message for the device into the outbox; false when no installation has the token. */
  send(token: string, title: string, body: string): boolean {
    const stored = this.stored;
    if (!Object.values(stored.tokens).includes(token)) return false;
    stored.outbox.push({ token, title, body, sentAt: Date.now() });
    this.save(stored);
    return true;
  }

  /** Everything sent so far, oldest first. */
  outbox(): OutboxMessage[] {
    return this.stored.outbox.map((message) => ({ ...message }));
  }

  private save(stored: Stored): void {
    // Written aside and renamed, so that a reader in another process never sees half a file.
    const temporary = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(stored));
    fs.renameSync(temporary, this.file);
  }
}
