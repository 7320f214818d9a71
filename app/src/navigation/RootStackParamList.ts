import type { OriginRect } from '../common/HeroScreen';

/** A tab of the signed-in shell, by its label. */
export type ShellTabLabel = 'Home' | 'Create' | 'Cart' | 'Profile' | 'Settings';

/** Screens of the root stack: the sign-in gate and the pages pushed over it. */
export type RootStackParamList = {
  /** `tab` selects a tab of the shell when a page sends the user back to it. */
  Landing: { tab?: ShellTabLabel } | undefined;
  Signup: undefined;
  PasswordReset: undefined;
  ProfilePersonalInfo: undefined;
  EditBasicInfo: undefined;
  EditShippingInfo: undefined;
  MyOrders: { status: string };
  OrderDetails: { orderId: string };
  /** `line` counts the order's lines from 1. */
  ChangeOrderPhoto: { orderId: string; line: number };
  HeroScreen: { uri: string; origin?: OriginRect };
  Admin: undefined;
  AddGlowen: undefined;
  PaymentSuccess: undefined;
  PaymentCancel: undefined;
};
