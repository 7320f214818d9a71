import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Modal } from 'react-native';
import { cropStore, type CropStore } from './CropStore';

// The crop view brings the gesture libraries; they load when the first crop is asked for, not
// with the first screen.
const CropView = lazy(() => import('./CropView').then((module) => ({ default: module.CropView })));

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
          onDone={request.finish}
          onCancel={() => request.finish(null)}
          onError={request.fail}
        />
      </Suspense>
    </Modal>
  );
}
