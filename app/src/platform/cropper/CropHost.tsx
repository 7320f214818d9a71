import { Suspense, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadFailureBoundary } from '../../common/LoadFailureBoundary';
import { retryableLazy } from '../../common/retryableLazy';
import { CropActions } from './CropActions';
import { CropLoading } from './CropLoading';
import { cropStore, type CropStore } from './CropStore';

// The crop view brings the gesture libraries; they load when the first crop is asked for, not
// with the first screen.
const cropView = retryableLazy(() => import('./CropView').then((module) => module.CropView));

/** Shows the crop view full-screen over the app while a crop is waited for. Mounted once. */
export function CropHost({ store = cropStore }: { store?: CropStore }) {
  const request = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // The component a retry makes is a new one, which loads the code again.
  const [CropView, setCropView] = useState(() => cropView());
  if (!request) return null;
  const cancel = () => request.finish(null);
  return (
    <Modal visible animationType="fade" onRequestClose={cancel}>
      <View style={styles.screen}>
        <LoadFailureBoundary
          key={request.id}
          dark
          onCancel={cancel}
          onRetry={() => setCropView(() => cropView())}
        >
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
    </Modal>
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
