import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';
import { cropStore, type CropStore } from './CropStore';
import { CropView } from './CropView';

/** Shows the crop view full-screen over the app while a crop is waited for. Mounted once. */
export function CropHost({ store = cropStore }: { store?: CropStore }) {
  const request = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!request) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => request.finish(null)}>
      <CropView
        key={request.id}
        photo={request.photo}
        onDone={request.finish}
        onCancel={() => request.finish(null)}
        onError={request.fail}
      />
    </Modal>
  );
}
