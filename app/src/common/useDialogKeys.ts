import { useEffect, type RefObject } from 'react';

/**
 * On the phones the system's modal holds the screen reader and the back button closes it
 * (`onRequestClose`); only a field to type in takes the focus, which brings up the keyboard.
 */
export function useDialogKeys(
  _container: RefObject<unknown>,
  _onEscape: () => void,
  initial?: RefObject<unknown>,
): void {
  useEffect(() => {
    (initial?.current as { focus?: () => void } | null)?.focus?.();
    // Once, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
