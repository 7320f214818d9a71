import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './RootStackParamList';

/**
 * The web build ties the root stack to the browser's history: each pushed page has an
 * address, and the browser's back button closes it.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: {
    initialRouteName: 'Landing',
    screens: {
      Landing: '',
      Signup: 'signup',
      PasswordReset: 'password-reset',
      Admin: 'admin',
      AddGlowen: 'admin/add-glowen',
      MyOrders: 'orders/:status',
      OrderDetails: 'order/:orderId',
      ChangeOrderPhoto: { path: 'order/:orderId/line/:line/photo', parse: { line: Number } },
      // The hosted checkout page's return addresses.
      PaymentSuccess: 'payment-success',
      PaymentCancel: 'payment-cancel',
    },
  },
};
