/*
 * Runs CartItemService against a local server, with each device signed in to an account of its
 * own. Tests write through the service and read back through it, or through the raw documents
 * where the stored form matters; `backendSet` puts in lines the app itself could not write.
 * Failures must arrive as PlainError, whether a promise rejects or a stream reports them.
 */
import { describe, expect, it } from 'vitest';
import { backendSet, createAccount, signIn } from '@glowen/contract/testing';
import { PlainError } from '@/errors/PlainError';
import { CartItemModel } from '@/models/CartItemModel';
import { toWireFields } from '@/platform/documents/wireFormat';
import { withLocalServer } from '@/testing/localServer';
import { CartItemService } from '../CartItemService';

const { documentsOf } = withLocalServer();

/**
 * Each call creates a new account, so a cart starts empty and two devices are two different users.
 */
async function newDevice() {
  const account = await signIn(await createAccount());
  const db = documentsOf(account);
  return { uid: account.uid, db, cart: new CartItemService(db) };
}

/** A line of the owner's own photo, as the Create tab makes it. */
const line = (owner: string, quantity = 1, n = 1) =>
  new CartItemModel({
    imgUrl: `https://photos.test/${n}.jpg`,
    imgPath: `Users/${owner}/Orders/${n}`,
    quantity,
  });

/**
 * A resolved promise gives undefined here, which fails the PlainError check, so work that wrongly
 * succeeds cannot slip through.
 */
async function failureOf(work: Promise<unknown>): Promise<PlainError> {
  const failure = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(PlainError);
  return failure as PlainError;
}

/** Resolves at the stream's next report once `count` reports have arrived. */
function reports(stream: ReturnType<CartItemService['streamCartItems']>) {
  let count = 0;
  const waiting: [number, () => void][] = [];
  const stop = stream.listen(
    () => {
      count += 1;
      // Reached waiters stay in the list, as resolving a promise again does nothing. With waiters
      // at 2 and 3, the second report releases just the first.
      for (const [at, resolve] of waiting) if (count >= at) resolve();
    },
    () => {},
  );
  return {
    stop,
    // Counts from the subscription, not from this call: if report 3 has already come, `atLeast(3)`
    // resolves at once, so a quick report is not missed.
    atLeast: (n: number) =>
      new Promise<void>((resolve) => (count >= n ? resolve() : waiting.push([n, resolve]))),
  };
}

describe('CartItemService against the local stack', () => {
  it('creates lines under generated keys, sets the model id, and reads them in key order', async () => {
    const { uid, db, cart } = await newDevice();
    expect(await cart.retrieveCartItems(uid)).toEqual([]);

    const made = [line(uid, 2, 1), line(uid, 3, 2), line(uid, 1, 3)];
    for (const item of made) await cart.createCartItem(item, uid);

    for (const item of made) {
      expect(item.id).toMatch(/^[A-Za-z0-9]{20}$/);
      const stored = await db.get(`users/${uid}/cartItems/${item.id}`);
      // Key order counts here: `toEqual` on the array pins it, while the object comparison after
      // it ignores order.
      expect(Object.keys(stored.data ?? {})).toEqual(['id', 'imgUrl', 'imgPath', 'quantity']);
      expect(stored.data).toEqual(item.toMap());
    }
    const read = await cart.retrieveCartItems(uid);
    // The keys are generated, so the order of creation need not match key order. Sorting compares
    // plain strings, not by locale, and works on a copy to leave `made` as it was.
    const byKey = [...made].sort((a, b) => (a.id! < b.id! ? -1 : 1));
    expect(read).toEqual(byKey);
  });

  it('merges a new quantity into a line and keeps its other keys', async () => {
    const { uid, cart } = await newDevice();
    const item = line(uid, 2);
    await cart.createCartItem(item, uid);

    await cart.updateCartItem(item.id!, { quantity: 3 }, uid);

    expect(await cart.retrieveCartItems(uid)).toEqual([
      new CartItemModel({ ...item, quantity: 3 }),
    ]);
  });

  it('deletes a line; updating it afterwards is a plain error', async () => {
    const { uid, cart } = await newDevice();
    const keep = line(uid, 1, 1);
    const gone = line(uid, 1, 2);
    await cart.createCartItem(keep, uid);
    await cart.createCartItem(gone, uid);

    await cart.deleteCartItem(gone.id!, uid);

    expect(await cart.retrieveCartItems(uid)).toEqual([keep]);
    const failure = await failureOf(cart.updateCartItem(gone.id!, { quantity: 2 }, uid));
    expect(failure.message).toContain('DocumentDatabaseError');
    expect(failure.toString()).toMatch(/^Exception: /);
  });

  it('gives each read line the id of its key, whatever its stored id says', async () => {
    const { uid, cart } = await newDevice();
    const a = line(uid, 1, 1);
    await cart.createCartItem(a, uid);
    // Only the backend can store a line whose id is not its key.
    await backendSet(
      `users/${uid}/cartItems/other`,
      toWireFields({ ...line(uid, 1, 2).toMap(), id: a.id! }),
    );

    // Both stored ids equal `a.id`, so two different ids can come only from the document keys.
    const ids = (await cart.retrieveCartItems(uid)).map((item) => item.id);

    expect(ids.sort()).toEqual([a.id, 'other'].sort());
  });

  it('fails the whole read with a plain error when a line has no imgUrl', async () => {
    const { uid, cart } = await newDevice();
    await cart.createCartItem(line(uid), uid);
    const { imgUrl: _, ...broken } = line(uid).toMap();
    // The access rules keep the app from storing it; a line written before they did still can be.
    await backendSet(`users/${uid}/cartItems/broken`, toWireFields(broken));

    // One bad line fails the read even though the other is good; no partial list is returned.
    const failure = await failureOf(cart.retrieveCartItems(uid));
    expect(failure.message).toMatch(/"imgUrl" must be text/);
  });

  it("refuses another user's cart lines: read, create, update and delete", async () => {
    const owner = await newDevice();
    const other = await newDevice();
    const item = line(owner.uid, 2);
    await owner.cart.createCartItem(item, owner.uid);

    // Functions, not promises, so that each attempt starts only at its turn; started together, one
    // could reject unhandled while an earlier one is still being checked.
    for (const work of [
      () => other.cart.retrieveCartItems(owner.uid),
      () => other.cart.createCartItem(line(owner.uid), owner.uid),
      () => other.cart.updateCartItem(item.id!, { quantity: 9 }, owner.uid),
      () => other.cart.deleteCartItem(item.id!, owner.uid),
    ]) {
      expect((await failureOf(work())).message).toMatch(/permission/i);
    }
    // The owner's cart is read again to show that none of the refused writes took effect.
    expect(await owner.cart.retrieveCartItems(owner.uid)).toEqual([item]);
  });

  it('reports once at subscription and again after each change', async () => {
    const phone = await newDevice();
    const stream = reports(phone.cart.streamCartItems(phone.uid));
    // The first report is awaited before any write, so that the counts of 2 and 3 below stand for
    // one change each.
    await stream.atLeast(1);

    const item = line(phone.uid);
    await phone.cart.createCartItem(item, phone.uid);
    await stream.atLeast(2);
    await phone.cart.updateCartItem(item.id!, { quantity: 4 }, phone.uid);
    await stream.atLeast(3);
    stream.stop();
  });

  it("reports an error on the stream for another user's cart", async () => {
    const owner = await newDevice();
    const other = await newDevice();
    const error = await new Promise<unknown>((resolve) => {
      const stop = other.cart.streamCartItems(owner.uid).listen(
        () => {},
        (e) => {
          // `stop` is assigned once `listen` returns, so this relies on the error arriving later,
          // not during that call.
          stop();
          resolve(e);
        },
      );
    });
    expect(error).toBeInstanceOf(PlainError);
    expect((error as PlainError).message).toMatch(/permission/i);
  });
});
