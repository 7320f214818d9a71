import { useSyncExternalStore } from 'react';
import { lazyHost } from '../common/LazyHost';
import { dialogStore } from '../services/DialogStore';
import { cropStore } from '../platform/cropper/CropStore';
import { loadLaterScreens } from './loadLaterScreens';

// Their code comes with the later screens' chunk, which loads once the first screen shows.
const CropHost = lazyHost(() => loadLaterScreens().then((module) => module.CropHost));
const DialogHost = lazyHost(() => loadLaterScreens().then((module) => module.DialogHost));

/**
 * The hosts that draw over the whole app, the crop view and the dialogs, which the first
 * screen has no code for until one is asked for.
 */
export function Hosts() {
  const dialogs = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  const crop = useSyncExternalStore(
    cropStore.subscribe,
    cropStore.getSnapshot,
    cropStore.getSnapshot,
  );
  return (
    <>
      <CropHost waiting={crop !== null} onCancel={() => crop?.finish(null)} />
      <DialogHost waiting={dialogs.length > 0} onCancel={() => dialogStore.dismissAll()} />
    </>
  );
}
