import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface SmallDisk {
  /** The folder, a filesystem of its own when `mounted`, else an ordinary temporary folder. */
  root: string;
  mounted: boolean;
  /** Why no filesystem could be mounted, for a skipped case. */
  noDisk: string;
  /** Unmounts it and removes the folder. */
  remove(): void;
}

/** A small filesystem of a test's own (tmpfs of `size`, as `24m`), where one can be mounted. */
export function smallDisk(prefix: string, size: string): SmallDisk {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  let noDisk = '';
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', root], { stdio: 'pipe' });
  } catch (error) {
    noDisk = `a small filesystem cannot be mounted here (${String(error).split('\n')[0]})`;
  }
  const mounted = noDisk === '';
  return {
    root,
    mounted,
    noDisk,
    remove: () => {
      if (mounted) execFileSync('umount', ['-l', root]);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Takes every byte left on the disk holding `folder` but `leaveBytes`; returns what gives them
 * back.
 */
export function fillUp(folder: string, leaveBytes = 0): () => void {
  const filler = path.join(folder, 'filler');
  const fd = fs.openSync(filler, 'w');
  for (const size of [1024 * 1024, 4096, 1]) {
    const block = Buffer.alloc(size, 1);
    try {
      for (;;) fs.writeSync(fd, block);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    }
  }
  if (leaveBytes > 0) fs.ftruncateSync(fd, Math.max(0, fs.fstatSync(fd).size - leaveBytes));
  fs.closeSync(fd);
  return () => fs.rmSync(filler, { force: true });
}
