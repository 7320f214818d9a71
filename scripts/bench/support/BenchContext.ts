import type { BenchStack } from './benchStack.js';

/** What the runner gives every figure module. */
export interface BenchContext {
  /** The repository's root folder. */
  repoRoot: string;
  /** A fresh folder of this run's own for the module, removed when the run ends. */
  tempDir(name: string): string;
  /** Prints one line of the module's figures, indented under its heading. */
  print(line: string): void;
  /** Distinct free loopback ports. */
  freePorts(count: number): Promise<number[]>;
  /**
   * An Auth emulator and a local server of this run's own (one per delay, started on first
   * use, stopped when the run ends); `stripeDelayMs` slows every Stripe stand-in answer.
   */
  stack(options?: { stripeDelayMs?: number }): Promise<BenchStack>;
  /** The system's Chromium. */
  chromiumPath(): string;
  /** Registers a step to run when the run ends (stop what the module started). */
  onEnd(step: () => Promise<void> | void): void;
  /**
   * Milliseconds the module has left; a module that loops checks it, and throws (failing the
   * run, with the figure named) when what it must measure did not fit.
   */
  timeLeft(): number;
  /**
   * A target for the closing table: the figure's value and the most it may be, a ratio
   * unless `unit` names what is counted.
   */
  target(name: string, value: number, limit: number, unit?: string): void;
}

export type BenchModule = { run(ctx: BenchContext): Promise<void> };
