/*
 * Keeps routeTable and the contract in step, in endpoint names and body kinds.
 */
import { endpointBodies, endpointNames } from '@glowen/contract';
import { describe, expect, it } from 'vitest';
import { routeTable } from '../routeTable.js';

describe('the route table', () => {
  it('serves every endpoint the app calls, each with the body kind the app sends', () => {
    expect(Object.keys(routeTable).sort()).toEqual([...endpointNames].sort());
    // The name is compared as well so that a failure shows its endpoint.
    for (const name of endpointNames)
      expect([name, routeTable[name].body]).toEqual([name, endpointBodies[name]]);
  });
});
