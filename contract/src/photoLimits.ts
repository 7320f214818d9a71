/**
 * The photo sizes the app and the print service agree on. The app opens photos up to
 * `maxPickedPhotoPixels` for cropping and stores each crop with its long side at most
 * `maxCropSidePx`, which no print service limit or upload rule can refuse: the print samples
 * the photo at 0.25 mm, about 1600 × 1200 colour sub-samples for the largest print, so 4000
 * pixels leave more than twice that.
 */

/** The largest photo the app crops: 64 megapixels are 256 MB as a bitmap. */
export const maxPickedPhotoPixels = 64_000_000;

/** The long side of a stored crop, in pixels; a larger frame is scaled down to it. */
export const maxCropSidePx = 4000;

/** The JPEG quality a crop is stored at. */
export const cropJpegQuality = 0.9;

/** The most pixels the print service takes in a line's photo (older, larger crops included). */
export const maxPrintPhotoPixels = 50_000_000;

/** The largest upload to a cart's photo folder (`storage.rules`). */
export const maxPhotoUploadBytes = 15 * 1024 * 1024;

/**
 * The long side of a crop's small copy, which list views show in place of the full photo: twice
 * their largest picture (a 96-point photo at 3 device pixels a point is 288 pixels) with room.
 */
export const thumbnailSidePx = 400;

/** The JPEG quality of the small copy: tens of kilobytes, where the crop is megabytes. */
export const thumbnailJpegQuality = 0.8;
