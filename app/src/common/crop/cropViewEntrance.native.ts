/** How the crop view comes in: the phones fade it in, as their own screens do. */
export const cropViewEntrance = 'fade' as const;
