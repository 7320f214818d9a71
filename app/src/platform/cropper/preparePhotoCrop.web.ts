import { photoWorker } from './PhotoWorker';

/** A photo is about to be chosen: the photo worker starts, so that its decode need not wait. */
export function preparePhotoCrop(): void {
  photoWorker.start();
}
