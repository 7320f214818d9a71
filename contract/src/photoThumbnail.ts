/**
 * A photo's small copy lies beside it, named after it, so whatever copies, keeps or deletes a
 * photo finds its small copy from the photo's path alone, and documents written before there
 * were small copies need no new field to be handled.
 */
const thumbnailEnding = '-thumb';

/** Where the small copy of the photo at `photoPath` is stored. */
export function thumbnailPathOf(photoPath: string): string {
  return `${photoPath}${thumbnailEnding}`;
}

/** The photo a stored small copy belongs to; null for a path that is no small copy. */
export function photoOfThumbnailPath(path: string): string | null {
  return path.endsWith(thumbnailEnding) ? path.slice(0, -thumbnailEnding.length) : null;
}
