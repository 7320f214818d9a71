/** The largest upload storage.rules allow. */
export const maxUploadBytes = 20 * 1024 * 1024;

function ownsPath(uid: string | null, name: string): boolean {
  const [top, owner, ...rest] = name.split('/');
  return uid !== null && top === 'Users' && owner === uid && rest.length > 0;
}

/** storage.rules: `Users/{uid}/**` for that user alone; everything else is denied. */
export const storageRules = {
  canRead: (uid: string | null, name: string): boolean => ownsPath(uid, name),
  /** `size` is the new object's size, or null for a deletion. */
  canWrite: (uid: string | null, name: string, size: number | null): boolean =>
    ownsPath(uid, name) && (size === null || size <= maxUploadBytes),
};

export interface OrderLookup {
  adminUid: string;
  get(path: string): Promise<{ [key: string]: unknown } | null>;
}

/**
 * storage.rules: `Orders/{orderId}/**`, the photos an order keeps, for the administrator and
 * the order's own customer to read. Nobody but the backend writes there.
 */
export async function canReadOrderPhoto(
  uid: string | null,
  name: string,
  lookup: OrderLookup,
): Promise<boolean> {
  const [top, orderId, ...rest] = name.split('/');
  if (uid === null || top !== 'Orders' || !orderId || rest.length === 0) return false;
  if (uid === lookup.adminUid) return true;
  const [order, user] = await Promise.all([
    lookup.get(`orders/${orderId}`),
    lookup.get(`users/${uid}`),
  ]);
  const customerID = order?.customerID;
  return typeof customerID === 'string' && customerID === user?.customerID;
}
