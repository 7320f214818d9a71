import { repoRoot } from '@glowen/contract/testing';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { modelFormats, storedModelPath, type ModelFormat } from '../../orders/modelFormats.js';
import { orderPhotoPath } from '../../orders/orderPhotos.js';

const storageClass = z.enum(['STANDARD', 'NEARLINE', 'COLDLINE', 'ARCHIVE']);

// Cloud Storage's lifecycle configuration, as `gcloud storage buckets update --lifecycle-file`
// takes it: only the conditions used here are allowed, so a misspelt one cannot pass.
const lifecycle = z.object({
  rule: z
    .array(
      z.strictObject({
        action: z.union([
          z.strictObject({ type: z.literal('Delete') }),
          z.strictObject({ type: z.literal('SetStorageClass'), storageClass }),
        ]),
        condition: z.strictObject({
          age: z.int().positive(),
          matchesPrefix: z.array(z.string().min(1)).min(1).optional(),
          matchesSuffix: z.array(z.string().min(1)).min(1).optional(),
          matchesStorageClass: z.array(storageClass).min(1).optional(),
        }),
      }),
    )
    .min(1),
});

type Rule = z.infer<typeof lifecycle>['rule'][number];

const config = lifecycle.parse(
  JSON.parse(fs.readFileSync(path.join(repoRoot, 'storage.lifecycle.json'), 'utf8')),
);

/** The actions Cloud Storage takes on an object: every condition of a rule must hold. */
function actionsOn(name: string, ageDays: number, objectClass = 'STANDARD'): Rule['action'][] {
  return config.rule
    .filter(({ condition: c }) => {
      if (ageDays < c.age) return false;
      if (c.matchesPrefix && !c.matchesPrefix.some((p) => name.startsWith(p))) return false;
      if (c.matchesSuffix && !c.matchesSuffix.some((s) => name.endsWith(s))) return false;
      return !c.matchesStorageClass || c.matchesStorageClass.some((s) => s === objectClass);
    })
    .map((rule) => rule.action);
}

const formats = Object.keys(modelFormats) as ModelFormat[];
const deleted = { type: 'Delete' };
const nearline = { type: 'SetStorageClass', storageClass: 'NEARLINE' };

describe('the bucket lifecycle', () => {
  it.each<[string, string, number, object[]]>([
    ...formats.flatMap((format): [string, string, number, object[]][] => [
      [`a stored ${format} model of 6 days`, storedModelPath('cs_test_a', 2, format), 6, []],
      [`a stored ${format} model of 7 days`, storedModelPath('cs_test_a', 2, format), 7, [deleted]],
    ]),
    ['an order photo of 89 days', orderPhotoPath('cs_test_a', 2), 89, []],
    ['an order photo of 90 days', orderPhotoPath('cs_test_a', 2), 90, [nearline]],
    ['an order photo of ten years', orderPhotoPath('cs_test_a', 12), 3650, [nearline]],
    // A cart may be kept for any time: only a sweep that reads the cart lines may remove these.
    ['a cart photo of ten years', 'Users/uid-1/Orders/2f1c6a10-stl', 3650, []],
  ])('acts on %s as meant', (_, name, age, actions) => {
    expect(actionsOn(name, age)).toEqual(actions);
  });

  it('moves a Nearline order photo no further and never deletes one', () => {
    expect(actionsOn(orderPhotoPath('cs_test_b', 1), 3650, 'NEARLINE')).toEqual([]);
  });
});
