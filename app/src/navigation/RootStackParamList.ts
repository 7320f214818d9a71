/** Screens of the root stack: the sign-in gate and the pages pushed over it. */
export type RootStackParamList = {
  Landing: undefined;
  Signup: undefined;
  PasswordReset: undefined;
  Admin: undefined;
  AddGlowen: undefined;
};
