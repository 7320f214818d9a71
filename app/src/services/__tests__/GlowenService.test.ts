import { PlainError } from '../../errors/PlainError';
import { GlowenModel } from '../../models/GlowenModel';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentQuery,
  DocumentSnapshot,
} from '../../platform/documents/DocumentDatabase';
import { DocumentDatabaseError } from '../../platform/documents/DocumentDatabaseError';
import { GlowenService } from '../GlowenService';

/** Just enough of the port for showcase items, with a write that waits to be acknowledged. */
class MemoryDocuments implements Pick<DocumentDatabase, 'set' | 'newId' | 'query'> {
  /**
   * Keyed by full document path, such as `glowens/gen…`, so one flat map can serve several
   * collections.
   */
  readonly docs = new Map<string, DocumentData>();
  queries: [string, DocumentQuery | undefined][] = [];
  refuseWrites = false;
  private ids = 0;
  acknowledge: () => void = () => {};
  holdWrites = false;

  newId(): string {
    // `gen` plus a counter padded to 17 digits gives 20 characters, the length the id test
    // expects. The padding also makes string order equal creation order, so `query` returns
    // generated items in the order they were created.
    this.ids += 1;
    return `gen${String(this.ids).padStart(17, '0')}`;
  }

  async set(path: string, data: DocumentData): Promise<void> {
    // The write stops here until a test calls `acknowledge`, which is replaced by this promise's
    // resolver. Nothing reaches `docs` before that, and a refusal is raised after the wait.
    if (this.holdWrites) await new Promise<void>((resolve) => (this.acknowledge = resolve));
    if (this.refuseWrites)
      throw new DocumentDatabaseError('permission-denied', 'Missing or insufficient permissions.');
    this.docs.set(path, { ...data });
  }

  async query(collectionPath: string, query?: DocumentQuery): Promise<DocumentSnapshot[]> {
    this.queries.push([collectionPath, query]);
    // Keeps the paths under the collection, orders them by path and then cuts to the limit. The
    // sort must come before the cut, or the limit would pick by insertion order. With no limit,
    // `slice(0, undefined)` keeps the whole list.
    return [...this.docs.entries()]
      .filter(([path]) => path.startsWith(`${collectionPath}/`))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .slice(0, query?.limit)
      .map(([path, data]) => ({ id: path.split('/').pop()!, path, exists: true, data }));
  }
}

const item = (title: string) =>
  new GlowenModel({
    dimensions: '8in x 6in',
    imgUrl: 'https://example.com/x.jpg',
    printMinutes: 45,
    title,
  });

const setUp = () => {
  const documents = new MemoryDocuments();
  return { documents, service: new GlowenService(documents as unknown as DocumentDatabase) };
};

const failureOf = (promise: Promise<unknown>) => promise.catch((error: unknown) => error);

describe('GlowenService', () => {
  it('serves one prefetched read to the next list only, and reads again after a failed one', async () => {
    const { documents, service } = setUp();
    await service.create(item('First'));
    service.prefetch();
    // Stored after the prefetch began, and `zzz` sorts after `gen`. The first `list` must not show
    // it, as it gets the prefetched result; the second reads afresh and shows both.
    await documents.set('glowens/zzz-after-the-prefetch', item('Later').toMap());
    expect((await service.list()).map((g) => g.title)).toEqual(['First']);
    expect((await service.list()).map((g) => g.title)).toEqual(['First', 'Later']);
    expect(documents.queries).toHaveLength(2);

    // The rejection applies to one call, after which the spy falls through to the real `query`.
    // The two expected calls are the failed prefetch and the fresh read that `list` makes in its
    // place.
    const failing = jest
      .spyOn(documents, 'query')
      .mockRejectedValueOnce(new DocumentDatabaseError('unavailable', 'offline'));
    service.prefetch();
    expect((await service.list()).map((g) => g.title)).toEqual(['First', 'Later']);
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('creates a whole document under a generated id that it repeats inside', async () => {
    const { documents, service } = setUp();
    const glowen = item('Lake');
    const id = await service.create(glowen);
    expect(id).toHaveLength(20);
    expect(glowen.id).toBe(id);
    expect(documents.docs.get(`glowens/${id}`)).toEqual({ ...glowen.toMap(), id });
  });

  it('returns the id only after the write is acknowledged', async () => {
    const { documents, service } = setUp();
    documents.holdWrites = true;
    let created: string | undefined;
    const creating = service.create(item('Lake')).then((id) => (created = id));
    // A timer callback runs after the pending promise callbacks, so an id that did not depend on
    // the held write would have arrived by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(created).toBeUndefined();
    documents.acknowledge();
    await creating;
    expect(created).toBeDefined();
  });

  it('re-raises a refused write as a plain error with the cause text', async () => {
    const { documents, service } = setUp();
    documents.refuseWrites = true;
    const error = await failureOf(service.create(item('Lake')));
    expect(error).toBeInstanceOf(PlainError);
    expect(String(error)).toBe('Exception: Missing or insufficient permissions.');
  });

  // Each row is the number stored and the number listed: 7 stored items come back as the first 5,
  // because the query carries a limit of 5.
  it.each([
    [0, 0],
    [3, 3],
    [7, 5],
  ])('lists %i stored items as %i, with a limit and no filter', async (stored, listed) => {
    const { documents, service } = setUp();
    for (let i = 0; i < stored; i++) await service.create(item(`Item ${i}`));
    const items = await service.list();
    expect(items.map((g) => g.title)).toEqual(
      Array.from({ length: listed }, (_, i) => `Item ${i}`),
    );
    expect(documents.queries).toEqual([['glowens', { limit: 5 }]]);
  });

  it('fails the whole list when one item holds a fractional printMinutes', async () => {
    const { documents, service } = setUp();
    await service.create(item('Good'));
    // Put straight into the map, past `create`, so that the bad value is met on reading. The good
    // item does not rescue the list.
    documents.docs.set('glowens/zzz', { ...item('Bad').toMap(), id: 'zzz', printMinutes: 1.5 });
    const error = await failureOf(service.list());
    expect(error).toBeInstanceOf(PlainError);
    expect((error as Error).message).toMatch(/printMinutes/);
  });
});
