/** The largest upload storage.rules allow: room for a 12-megapixel JPEG at quality 90. */
export const maxUploadBytes = 15 * 1024 * 1024;

/** The one content type storage.rules take below `Users/`: the app's JPEG crops. */
export const uploadContentType = 'image/jpeg';

function ownsPath(uid: string | null, name: string): boolean {
  const [top, owner, ...rest] = name.split('/');
  return uid !== null && top === 'Users' && owner === uid && rest.length > 0;
}

/** The new object of an upload, as storage.rules see it in `request.resource`. */
export interface NewObject {
  size: number;
  contentType: string;
}

/** storage.rules: `Users/{uid}/**` for that user alone; everything else is denied. */
export const storageRules = {
  canRead: (uid: string | null, name: string): boolean => ownsPath(uid, name),
  /** `resource` is the new object, or null for a deletion. */
  canWrite: (uid: string | null, name: string, resource: NewObject | null): boolean =>
    ownsPath(uid, name) &&
    (resource === null ||
      (resource.size <= maxUploadBytes && resource.contentType === uploadContentType)),
};

export interface OrderLookup {
  adminUid: string;
  get(path: string): Promise<{ [key: string]: unknown } | null>;
}

/**
 * storage.rules: `Orders/{orderId}/{line}`, the photos an order keeps, for the administrator
 * and the order's own customer to read; `Orders/{orderId}/models/{file}`, its print models,
 * for the administrator alone. Nobody but the backend writes there.
 */
export async function canReadOrderPhoto(
  uid: string | null,
  name: string,
  lookup: OrderLookup,
): Promise<boolean> {
  const [top, orderId, ...rest] = name.split('/');
  if (uid === null || top !== 'Orders' || !orderId) return false;
  const photo = rest.length === 1;
  const model = rest.length === 2 && rest[0] === 'models';
  if (!photo && !model) return false;
  if (uid === lookup.adminUid) return true;
  if (!photo) return false;
  const [order, user] = await Promise.all([
    lookup.get(`orders/${orderId}`),
    lookup.get(`users/${uid}`),
  ]);
  const customerID = order?.customerID;
  return typeof customerID === 'string' && customerID === user?.customerID;
}
