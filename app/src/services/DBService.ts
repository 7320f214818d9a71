/** Registered for completeness; it has no operations and nothing looks it up. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface IDBService {}

export class DBService implements IDBService {}
