/** A chosen file that the device cannot decode as a photo: no image, an unsupported kind, cut off. */
export class UnreadablePhotoError extends Error {
  constructor(readonly reason: unknown) {
    super('This file could not be opened as a photo. Choose a JPEG, PNG or WebP photo.');
    this.name = 'UnreadablePhotoError';
  }
}
