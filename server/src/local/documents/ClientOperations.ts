/*
 * Carries out named document operations from request bodies that may hold anything. `run` picks
 * the handler and opens a transaction; within it the handler validates the body, asks the rules,
 * and only then writes or answers. Handlers have to stay synchronous, because a better-sqlite3
 * transaction cannot span an `await`.
 */
import { z } from 'zod';
import { DocumentError } from './DocumentError.js';
import { collectionPath, documentPath } from './DocumentPath.js';
import type { Caller, DocumentRules } from './DocumentRules.js';
import type { DocumentStore, Filter, StoredDocument } from './DocumentStore.js';
import { readFields, readValue, type WireFields } from './WireValue.js';

/**
 * Extra keys are refused here, while the `unknown` values are left to `documentPath`, `readFields`
 * and `readValue` to validate.
 */
const pathBody = z.strictObject({ path: z.unknown() });
const writeBody = z.strictObject({ path: z.unknown(), fields: z.unknown() });
const queryBody = z.strictObject({
  collection: z.unknown(),
  where: z
    .array(z.strictObject({ field: z.string().min(1), value: z.unknown() }))
    .max(30)
    .optional(),
  limit: z.number().int().positive().max(10_000).optional(),
});

export interface WireDocument {
  path: string;
  fields: WireFields;
}

export function wireDocument({ path, fields }: StoredDocument): WireDocument {
  return { path, fields };
}

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  // A `limit` of 0 is reported as `limit: ` plus zod's message; an issue with the body as a whole
  // has an empty path and gets no prefix.
  const issues = result.error.issues.map(
    (issue) => (issue.path.length ? `${issue.path.join('.')}: ` : '') + issue.message,
  );
  throw new DocumentError('invalid-argument', `Invalid request: ${issues.join('; ')}.`);
}

/**
 * The operations that signed-in clients send, each checked against the access rules and
 * carried out in one transaction with that check.
 */
export class ClientOperations {
  private readonly operations: Record<string, (caller: Caller, body: unknown) => unknown> = {
    get: (caller, body) => {
      const path = documentPath(parse(pathBody, body).path);
      this.rules.check(caller, { method: 'get', path });
      const found = this.store.get(path);
      return { document: found ? wireDocument(found) : null };
    },
    set: (caller, body) => {
      const request = parse(writeBody, body);
      const [path, fields] = [documentPath(request.path), readFields(request.fields)];
      // Rules differ for creating and updating, so existence decides which applies; the shared
      // transaction keeps that answer true until the write.
      const method = this.store.get(path) ? 'update' : 'create';
      this.rules.check(caller, { method, path, next: fields });
      this.store.set(path, fields);
      return {};
    },
    update: (caller, body) => {
      const request = parse(writeBody, body);
      const [path, fields] = [documentPath(request.path), readFields(request.fields)];
      // Merged as `store.update` will merge, so the rules judge the whole result: stored `{a, b}`
      // with a new `b` sent is checked as `{a, new b}`. If the document is missing, the sent
      // fields are checked alone and `store.update` then throws `not-found`.
      const next = { ...this.store.get(path)?.fields, ...fields };
      this.rules.check(caller, { method: 'update', path, next });
      this.store.update(path, fields);
      return {};
    },
    delete: (caller, body) => {
      const path = documentPath(parse(pathBody, body).path);
      this.rules.check(caller, { method: 'delete', path });
      // Deleting a document that does not exist succeeds too, without notifying listeners.
      this.store.delete(path);
      return {};
    },
    query: (caller, body) => {
      const request = parse(queryBody, body);
      const collection = collectionPath(request.collection);
      const filters = (request.where ?? []).map(({ field, value }, i): Filter => [
        field,
        readValue(value, `where[${i}].value`),
      ]);
      // The rules need the filters: orders may be listed only when one filter pins `customerID` to
      // the caller's own.
      this.rules.check(caller, { method: 'list', collection, filters });
      // With no `limit`, every match is returned.
      const found = this.store.query(collection.join('/'), filters, request.limit);
      return { documents: found.map(wireDocument) };
    },
  };

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: DocumentRules,
  ) {}

  async run(operation: string, caller: Caller, body: unknown): Promise<unknown> {
    // `hasOwn` keeps inherited names such as `toString` from passing as operations.
    const run = Object.hasOwn(this.operations, operation) ? this.operations[operation] : undefined;
    if (!run) {
      throw new DocumentError(
        'invalid-argument',
        `Unknown operation ${JSON.stringify(operation)}.`,
      );
    }
    // Reads leave the write lock alone; the other operations take it at the start, before their
    // first lookup.
    const mode = operation === 'get' || operation === 'query' ? 'read' : 'write';
    // A throw in the handler rolls the transaction back and rejects the promise, so a refused
    // write changes nothing.
    return this.store.writing(() => run(caller, body), mode);
  }
}
