import { useSyncExternalStore } from 'react';
import { LinearProgressIndicator } from '../common/LinearProgressIndicator';
import type { ValueNotifier } from '../common/ValueNotifier';

/** The progress bar while a save runs, nothing otherwise; it follows the flag at every change. */
export function SavingProgressRow({ saving }: { saving: ValueNotifier<boolean> }) {
  const shown = useSyncExternalStore(saving.subscribe, saving.getSnapshot, saving.getSnapshot);
  return shown ? <LinearProgressIndicator /> : null;
}
