import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';
import { cropStore, type CropRequest, type CropStore } from './CropStore';
import { openPhotoCrop } from './openPhotoCrop';
import type { PhotoCrop } from './PhotoCrop';

let cropViewCode: Promise<typeof import('./CropView')> | undefined;

/**
 * Starts loading the crop view's code (it brings the gesture libraries, so it stays out of the
 * first screen's); the Create tab asks for it when shown, so that a chosen photo does not wait.
 */
export function prefetchCropView(): Promise<typeof import('./CropView')> {
  // A failed load is tried again at the next ask.
  cropViewCode ??= import('./CropView').catch((error: unknown) => {
    cropViewCode = undefined;
    throw error;
  });
  return cropViewCode;
}

const CropView = lazy(() => prefetchCropView().then((module) => ({ default: module.CropView })));

const openings = new WeakMap<CropRequest, Promise<PhotoCrop>>();

/**
 * The photo of a request, opened once: its decode starts as the request arrives, alongside
 * the view's own mounting and layout rather than after them.
 */
function openingOf(request: CropRequest): Promise<PhotoCrop> {
  let opening = openings.get(request);
  if (!opening) {
    opening = openPhotoCrop(request.photo);
    openings.set(request, opening);
  }
  return opening;
}

/** Shows the crop view full-screen over the app while a crop is waited for. Mounted once. */
export function CropHost({ store = cropStore }: { store?: CropStore }) {
  const request = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!request) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={() => request.finish(null)}>
      <Suspense fallback={null}>
        <CropView
          key={request.id}
          photo={request.photo}
          opening={openingOf(request)}
          onDone={request.finish}
          onCancel={() => request.finish(null)}
          onError={request.fail}
        />
      </Suspense>
    </Modal>
  );
}
