import type { MaterialIcons } from '../theme/MaterialIcons';
import type { ComponentProps } from 'react';

/** One labelled value inside a data box. */
export interface DataBoxChild {
  value: string;
  label: string;
  /** Of the icon and of the bar beside the text. */
  color: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}
