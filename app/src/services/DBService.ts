/** Registered for completeness; it has no operations and nothing looks it up. */
export interface IDBService {}

export class DBService implements IDBService {}
