/*
 * Plays a two-line purchase through: uploads a photo and a cart document for each line, opens a
 * Checkout session, posts a signed completion event to the webhook, then reads Firestore and
 * Storage for the outcome. The cart array carries each photo's path, address and bytes from the
 * first step to the last checks. Copies are numbered by a line's position, starting at 1, so the
 * array's order must match the session's line items. It runs only when both the Firestore and
 * Storage hosts are set.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import Stripe from 'stripe';
import { describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';

/**
 * A paid cart's photos on the production road: the deployed webhook copies each line's photo
 * with firebase-admin's copy (here answered by the local Storage stand-in) before it takes the
 * lines and their photos out of the cart.
 */
const functionsUrl = process.env.GLOWEN_TEST_FUNCTIONS_URL ?? '';
const storageHost = process.env.GLOWEN_TEST_FUNCTIONS_STORAGE_HOST;
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

describe.skipIf(!firestoreHost || !storageHost)('a paid cart under the emulator', () => {
  it("leaves the order a copy of each line's photo and takes the cart's away", async () => {
    // Set before getStorage, because firebase-admin reads the variable when it creates the Storage
    // service.
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = storageHost;
    const app = initializeApp(
      { projectId: localStack.projectId, storageBucket: localStack.storageBucket },
      'paid-order-photos',
    );
    const bucket = getStorage(app).bucket();
    const documents = getFirestore(app);
    // The Stripe client is pointed at the same host and port as Storage, so one local server
    // answers for both.
    const [host, port] = storageHost!.split(':');
    const stripe = new Stripe(localStack.stripeSecretKey, {
      host,
      port: Number(port),
      protocol: 'http',
      maxNetworkRetries: 0,
    });

    // The cart as the app leaves it: each line's photo in the payer's folder, and its document.
    const uid = `functions-payer-${randomUUID()}`;
    // Promise.all keeps the order of its input whichever upload ends first, so cart[0] is the line
    // with n = 1.
    const cart = await Promise.all(
      [1, 2].map(async (n) => {
        const imgPath = `Users/${uid}/Orders/${randomUUID()}`;
        // Random bytes of different lengths, 2001 and 2002, so swapped copies cannot pass as
        // right.
        const bytes = randomBytes(2000 + n);
        await bucket
          .file(imgPath)
          .save(bytes, { resumable: false, contentType: 'image/jpeg', validation: 'md5' });
        // Encoding turns the path's slashes into %2F, so the whole path is one segment of the
        // address: Users/u/Orders/p becomes Users%2Fu%2FOrders%2Fp.
        const imgUrl = `http://${storageHost}/v0/b/${bucket.name}/o/${encodeURIComponent(imgPath)}?alt=media&token=t${n}`;
        const id = randomUUID();
        await documents
          .doc(`users/${uid}/cartItems/${id}`)
          .set({ id, imgPath, imgUrl, quantity: n });
        return { imgPath, imgUrl, bytes };
      }),
    );
    const shipping = {
      name: 'Ada Lovelace',
      address: { line1: '1 Lantern Way', city: 'Portland' },
    };
    const customer = await stripe.customers.create({ email: `${uid}@test.glowen`, shipping });
    // Each line item carries its photo's address as the product image and, as i + 1, the same
    // quantity as its cart document. The metadata's uid names the payer whose folder and cart were
    // filled above.
    const session = await stripe.checkout.sessions.create({
      mode: 'payment',
      customer: customer.id,
      success_url: 'https://glowen.test/payment-success',
      cancel_url: 'https://glowen.test/payment-cancel',
      metadata: { uid },
      payment_intent_data: { shipping },
      line_items: cart.map((line, i) => ({
        quantity: i + 1,
        price_data: {
          currency: 'usd',
          unit_amount: localStack.lithophaneUnitAmount,
          product_data: { name: `Image ${i + 1}`, images: [line.imgUrl] },
        },
      })),
    });

    // Delivered as Stripe delivers it to the deployed function.
    const payload = JSON.stringify({
      id: `evt_${randomUUID().replace(/-/g, '')}`,
      object: 'event',
      type: 'checkout.session.completed',
      data: { object: { ...session, status: 'complete', payment_status: 'paid' } },
    });
    // Computed over the payload string itself, which is then posted unchanged; any difference in
    // the text would make the signature invalid.
    const signature = Stripe.webhooks.generateTestHeaderString({
      payload,
      secret: localStack.stripeWebhookSecret,
    });
    const answer = await fetch(`${functionsUrl}/StripeWebhook`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'stripe-signature': signature },
      body: payload,
    });
    // The reads below neither wait nor poll, so the copying and clearing must be finished by the
    // time the webhook answers.
    expect(answer.status).toBe(200);

    const order = (await documents.doc(`orders/${session.id}`).get()).data();
    const copies = cart.map((_, i) => `Orders/${session.id}/${i + 1}`);
    // Fixes the number and order of the photos: cart[0] belongs to Orders/<session id>/1. Of the
    // address only the encoded path is compared, since its token is not known beforehand.
    expect(order?.photos).toEqual(
      copies.map((path) => ({ path, url: expect.stringContaining(encodeURIComponent(path)) })),
    );
    for (const [i, path] of copies.entries()) {
      const [bytes] = await bucket.file(path).download({ validation: 'md5' });
      expect(Buffer.compare(bytes, cart[i].bytes)).toBe(0);
      // The token the order's address carries is the copy's own.
      const [metadata] = await bucket.file(path).getMetadata();
      const url = new URL(order?.photos[i].url);
      // Two missing tokens would not pass as equal: the metadata would give undefined and the
      // address null.
      expect(metadata.metadata?.firebaseStorageDownloadTokens).toBe(url.searchParams.get('token'));
    }
    for (const line of cart) expect((await bucket.file(line.imgPath).exists())[0]).toBe(false);
    // Firestore answers a query on a collection without documents with an empty result, so a
    // cleared cart reads as size 0 rather than as an error.
    expect((await documents.collection(`users/${uid}/cartItems`).get()).size).toBe(0);
  });
});
