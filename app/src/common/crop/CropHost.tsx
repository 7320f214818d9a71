import { Suspense, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadFailureBoundary } from '../LoadFailureBoundary';
import { retryableLazy } from '../retryableLazy';
import { CropActions } from './CropActions';
import { CropLoading } from './CropLoading';
import { cropStore, type CropRequest, type CropStore } from '@/platform/cropper/CropStore';
import { cropViewEntrance } from './cropViewEntrance';
import { openPhotoCrop } from '@/platform/cropper/openPhotoCrop';
import type { PhotoCrop } from '@/platform/cropper/PhotoCrop';

let cropViewCode: Promise<typeof import('./CropView')> | undefined;

/**
 * Starts loading the crop view's code (it brings the gesture libraries, so it stays out of the
 * first screen's); it is asked for as a photo is about to be chosen, so that the photo does not
 * wait for it.
 */
export function prefetchCropView(): Promise<typeof import('./CropView')> {
  // A failed load is tried again at the next ask.
  cropViewCode ??= import('./CropView').catch((error: unknown) => {
    cropViewCode = undefined;
    throw error;
  });
  return cropViewCode;
}

const cropView = retryableLazy(() => prefetchCropView().then((module) => module.CropView));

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
    <Modal
      visible
      animationType={cropViewEntrance}
      onRequestClose={() => request.finish(null)}
      aria-label="Crop"
    >
      <CropSession key={request.id} request={request} />
    </Modal>
  );
}

/** One crop: its code loads (again, after a failed load) behind "Try again". */
function CropSession({ request }: { request: CropRequest }) {
  // The component a retry makes is a new one, which loads the code again.
  const [CropView, setCropView] = useState(() => cropView());
  const cancel = () => request.finish(null);
  return (
    <View style={styles.screen}>
      <LoadFailureBoundary dark onCancel={cancel} onRetry={() => setCropView(() => cropView())}>
        <Suspense fallback={<CodeLoading onCancel={cancel} />}>
          <CropView
            photo={request.photo}
            opening={openingOf(request)}
            onDone={request.finish}
            onCancel={cancel}
            onError={request.fail}
          />
        </Suspense>
      </LoadFailureBoundary>
    </View>
  );
}

/** The crop view's place while its code loads: the same ground, Cancel, and Done not ready. */
function CodeLoading({ onCancel }: { onCancel(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <CropLoading label="Loading the crop view…" />
      <CropActions ready={false} onCancel={onCancel} onDone={() => {}} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
