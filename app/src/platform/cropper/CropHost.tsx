import { Suspense, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadFailureBoundary } from '../../common/LoadFailureBoundary';
import { retryableLazy } from '../../common/retryableLazy';
import { CropActions } from './CropActions';
import { CropLoading } from './CropLoading';
import { cropStore, type CropRequest, type CropStore } from './CropStore';

// The crop view brings the gesture libraries; they load when the first crop is asked for, not
// with the first screen.
const cropView = retryableLazy(() => import('./CropView').then((module) => module.CropView));

/** Shows the crop view full-screen over the app while a crop is waited for. Mounted once. */
export function CropHost({ store = cropStore }: { store?: CropStore }) {
  const request = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!request) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={() => request.finish(null)}>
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
