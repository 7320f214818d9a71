import fs from 'node:fs';
import type { PageQuery, ServerDocumentDatabase } from '../ServerDocumentDatabase.js';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}

interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

const indexes: CompositeIndex[] = JSON.parse(
  fs.readFileSync(new URL('../../../../firestore.indexes.json', import.meta.url), 'utf8'),
).indexes;

const reversed = (order: IndexField['order']) =>
  order === 'ASCENDING' ? 'DESCENDING' : 'ASCENDING';

/**
 * Whether a composite index of firestore.indexes.json serves the query, as Firestore asks:
 * the equality fields (in any order), then the ordering field and the document name, each in
 * the query's direction or all reversed. A query without filters needs none.
 */
export function hasIndexFor(collectionPath: string, query: PageQuery): boolean {
  const equalities = query.filters.map(([field]) => field).filter((f) => f !== query.orderBy.field);
  if (equalities.length === 0) return true;
  const group = collectionPath.split('/').at(-1);
  const order = query.orderBy.direction === 'asc' ? 'ASCENDING' : 'DESCENDING';
  return indexes.some((index) => {
    if (index.collectionGroup !== group || index.queryScope !== 'COLLECTION') return false;
    const head = index.fields.slice(0, equalities.length);
    const tail = index.fields.slice(equalities.length).filter((f) => f.fieldPath !== '__name__');
    const name = index.fields.find((f) => f.fieldPath === '__name__');
    const sameEqualities =
      head.every((f) => equalities.includes(f.fieldPath) && f.order === 'ASCENDING') &&
      new Set(head.map((f) => f.fieldPath)).size === equalities.length;
    if (!sameEqualities || tail.length !== 1 || tail[0].fieldPath !== query.orderBy.field) {
      return false;
    }
    const direction = tail[0].order;
    const nameFits = name === undefined || name.order === direction;
    return nameFits && (direction === order || reversed(direction) === order);
  });
}

/** The adapter, refusing a paged query that no composite index serves, as production does. */
export function indexCheckedDatabase(database: ServerDocumentDatabase): ServerDocumentDatabase {
  return new Proxy(database, {
    get(target, property, receiver) {
      if (property !== 'queryPage') return Reflect.get(target, property, receiver);
      return (collectionPath: string, query: PageQuery) => {
        if (!hasIndexFor(collectionPath, query)) {
          throw new Error(
            `FAILED_PRECONDITION: no index in firestore.indexes.json serves this query of ` +
              `${collectionPath}: ${JSON.stringify(query)}`,
          );
        }
        return target.queryPage(collectionPath, query);
      };
    },
  });
}
