/** The chunk of every screen but the first; on the phones the code is already there. */
export const loadLaterScreens = () => import('./laterScreens');
