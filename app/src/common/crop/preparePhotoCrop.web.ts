import { prefetchCropView } from './CropHost';
import { photoWorker } from '@/platform/cropper/PhotoWorker';

/**
 * A photo is about to be chosen: the crop view's code loads and the photo worker starts while
 * the user picks a file, so that neither keeps the chosen photo waiting.
 */
export function preparePhotoCrop(): void {
  prefetchCropView().catch(() => {});
  photoWorker.start();
}
