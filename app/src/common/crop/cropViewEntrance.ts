/**
 * How the crop view comes in. In the browser it is there at once: a fade lasts longer than
 * the photo's decode, so the photo would wait on it.
 */
export const cropViewEntrance = 'none' as const;
