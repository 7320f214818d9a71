import { prefetchCropView } from './CropHost';

/** A photo is about to be chosen: the crop view's code loads while the user picks it. */
export function preparePhotoCrop(): void {
  prefetchCropView().catch(() => {});
}
