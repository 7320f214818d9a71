/** Crops picked photos; its operations come with the create screen. */
export interface IImageService {}

export class ImageService implements IImageService {}
