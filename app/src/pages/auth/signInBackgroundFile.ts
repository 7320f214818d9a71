// Written by scripts/assets/makeSignInBackground.ts.
export const signInBackgroundFile = {
  uri: '/images/login.d35af43910bdf247.webp',
  width: 1200,
  height: 900,
};
