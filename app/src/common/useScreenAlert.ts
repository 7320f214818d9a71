import { useCallback, useEffect, useRef } from 'react';
import { ModalService } from '../services/ModalService';
import { useService } from './useService';

/**
 * The screen's alerts: shown while the screen is there, dropped once the user has left it, so
 * that a late failure of its load does not open a dialog over another screen.
 */
export function useScreenAlert(): (message: string, title: string) => void {
  const modal = useService(ModalService);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (message: string, title: string) => {
      if (mounted.current) modal.showAlert(message, title);
    },
    [modal],
  );
}
