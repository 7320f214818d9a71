import { useEffect, useRef, type RefObject } from 'react';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The dialogs open now, newest last: only the newest answers the keyboard. */
const open: object[] = [];

function controlsOf(container: HTMLElement): HTMLElement[] {
  const inside = [...container.querySelectorAll<HTMLElement>(focusable)];
  return (container.matches(focusable) ? [container, ...inside] : inside).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * Holds the keyboard inside an open dialog on the web, as the dialog pattern asks: the focus
 * moves in as it opens (to `initial`, else the first control), Tab and Shift+Tab go round its
 * controls, Escape closes it unanswered, and the focus goes back to what opened it.
 */
export function useDialogKeys(
  container: RefObject<unknown>,
  onEscape: () => void,
  initial?: RefObject<unknown>,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    const root = container.current as HTMLElement | null;
    if (!root) return;
    const self = {};
    open.push(self);
    const opener = document.activeElement as HTMLElement | null;
    if (!root.contains(document.activeElement)) {
      const first = (initial?.current as HTMLElement | null) ?? controlsOf(root)[0];
      first?.focus();
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (open.at(-1) !== self) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        const controls = controlsOf(root);
        if (controls.length === 0) return;
        event.preventDefault();
        const at = controls.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? (step > 0 ? 0 : controls.length - 1) : at + step;
        controls[(next + controls.length) % controls.length].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(self), 1);
      if (opener?.isConnected) opener.focus();
    };
    // Taken once, as the dialog opens: the opener and the first focus belong to that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
