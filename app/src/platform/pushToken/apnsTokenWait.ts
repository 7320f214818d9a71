/** How often, and how long apart, a first launch on iOS looks for the APNs token that comes late. */
export const apnsTokenTries = 10;
export const apnsTokenWaitMs = 500;
