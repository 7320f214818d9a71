import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/**
 * A number that grows each time the screen comes back into view from a screen pushed over it
 * (not at its first focus), and on `again()`; keyed by it, a screen reads its data afresh.
 */
export function useVisitOnReturn(): [visit: number, again: () => void] {
  const navigation = useNavigation();
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) setVisit((n) => n + 1);
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return [visit, () => setVisit((n) => n + 1)];
}
