import fs from 'node:fs';
import { repoRoot, storageCases } from '@glowen/contract/testing';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { maxUploadBytes, uploadContentType } from '../storage/storageRules.js';

/** The top-level names that a rules file gives `match` blocks to. */
function matchedTops(file: string, after: RegExp): string[] {
  const text = fs.readFileSync(path.join(repoRoot, file), 'utf8');
  const body = text.slice(text.search(after));
  return [...new Set([...body.matchAll(/^\s{4}match \/(\w+)\//gm)].map((m) => m[1]))].sort();
}

const tops = (paths: string[]) => [...new Set(paths.map((p) => p.split('/')[0]))].sort();

// firestore.rules itself judges the table of cases on the Firestore emulator. No runtime of
// storage.rules runs here, so its cases stand for it: every folder it gives rules to must have
// cases, and back.
describe('storage.rules and the table of access cases', () => {
  it('storage.rules gives rules to exactly the folders the table tries', () => {
    const tried = tops(storageCases.map((c) => c.path)).filter((top) => top !== 'Elsewhere');
    expect(matchedTops('storage.rules', /match \/b\//)).toEqual(tried);
  });
});

describe('storage.rules and the stand-in on uploads below Users/', () => {
  const rules = fs.readFileSync(path.join(repoRoot, 'storage.rules'), 'utf8');
  const users = rules.slice(rules.indexOf('match /Users/'), rules.indexOf('match /Orders/'));

  it('take the same largest size', () => {
    const limit = /request\.resource\.size <= ([\d\s*]+);/.exec(users)?.[1] ?? '';
    const bytes = limit.split('*').reduce((product, factor) => product * Number(factor), 1);
    expect(bytes).toBe(maxUploadBytes);
  });

  it('take the same one content type', () => {
    expect(
      [...users.matchAll(/request\.resource\.contentType == '([^']+)'/g)].map((m) => m[1]),
    ).toEqual([uploadContentType]);
  });
});
