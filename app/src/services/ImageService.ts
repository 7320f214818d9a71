/** Crops picked photos; its operations come with the create screen. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface IImageService {}

export class ImageService implements IImageService {}
