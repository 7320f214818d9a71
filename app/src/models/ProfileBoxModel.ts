import type { MdiIconName } from '../theme/mdiIcons';

/** One button of the profile screen's grid. */
export interface ProfileBoxModel {
  title: string;
  onTap: () => void;
  /** Drawn at size 40. */
  icon: MdiIconName;
}
