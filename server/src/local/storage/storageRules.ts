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
