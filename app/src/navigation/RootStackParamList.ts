import type { OriginRect } from '../common/HeroScreen';
import type { OrderModel } from '../models/OrderModel';

/** Screens of the root stack: the sign-in gate and the pages pushed over it. */
export type RootStackParamList = {
  Landing: undefined;
  Signup: undefined;
  PasswordReset: undefined;
  ProfilePersonalInfo: undefined;
  EditBasicInfo: undefined;
  EditShippingInfo: undefined;
  MyOrders: { status: string };
  OrderDetails: { order: OrderModel };
  HeroScreen: { uri: string; origin?: OriginRect };
  Admin: undefined;
  AddGlowen: undefined;
};
