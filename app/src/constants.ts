/** Process-wide values. The sign-in gate writes `screenWidth` at each of its builds. */
export const constants: { screenWidth?: number } = {};
