/*
 * Opens the system sheet as an effect of visible being true and renders nothing itself. The
 * callbacks are effect dependencies, so callers must keep their identity stable: a new one while
 * visible would show the sheet again.
 */
import { useEffect } from 'react';
import { ActionSheetIOS } from 'react-native';
import { colors } from '../../theme/colors';
import { photoSources, type PhotoSourceChooserProps } from './PhotoSourceChooserProps';

/** "Add Photo" as the system action sheet, "Cancel" as its separate cancel button. */
export function PhotoSourceChooser({ visible, onChoose, onCancel }: PhotoSourceChooserProps) {
  useEffect(() => {
    if (!visible) return;
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: 'Add Photo',
        options: [...photoSources.map(({ label }) => label), 'Cancel'],
        cancelButtonIndex: photoSources.length,
        cancelButtonTintColor: colors.red,
      },
      (index) => {
        // With two sources, 0 and 1 find an entry; Cancel has index 2, finds none and goes to
        // onCancel.
        const chosen = photoSources[index];
        if (chosen) onChoose(chosen.source);
        else onCancel();
      },
    );
  }, [visible, onChoose, onCancel]);
  return null;
}
