import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { dateTimeText } from '../../common/dateTimeText';
import { TemplatePage } from '../../common/TemplatePage';
import { useService } from '../../common/useService';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import type { OrderModel } from '../../models/OrderModel';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AuthService } from '../../services/AuthService';
import { FormatterService } from '../../services/FormatterService';
import { OrderService } from '../../services/OrderService';
import { StripePaymentIntentService } from '../../services/StripePaymentIntentService';
import { StripeSessionService } from '../../services/StripeSessionService';
import { DisplayItemView } from '../../views/DisplayItemView';
import { SimpleTitleView } from '../../views/SimpleTitleView';

const notShipped = 'Not Shipped Yet';

/**
 * One order, named by its ID, so that its address opens it too: address, items, amount paid,
 * shipment and dates. Its load reads the signed-in customer's order, its Checkout session and
 * the session's payment intent; when any of them is missing the spinner stays.
 */
export function OrderDetailsPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { orderId } = useRoute<RouteProp<RootStackParamList, 'OrderDetails'>>().params;
  const auth = useService(AuthService);
  const orders = useService(OrderService);
  const sessions = useService(StripeSessionService);
  const paymentIntents = useService(StripePaymentIntentService);
  const formatter = useService(FormatterService);
  const loaded = useRef<OrderModel | null>(null);

  const [load] = useState(() => [
    async () => {
      const user = await auth.getCurrentUser();
      const order = await orders.find(user.customerID, orderId);
      if (!order) throw new Error(`There is no order ${orderId}.`);
      const session = await sessions.retrieve(order.sessionID);
      if (!session.paymentIntent) throw new Error(`Session ${session.id} has no payment intent.`);
      session.paymentIntentModel = await paymentIntents.retrieve(session.paymentIntent);
      order.session = session;
      loaded.current = order;
    },
  ]);

  const addAllListData = ({ animationController }: UIProperties) => {
    const order = loaded.current;
    if (!order) return [];
    const animation = animationController.interval(0, 1);
    const rows: ReactNode[] = [];
    const row = (title: string, value: string, divider = true) => {
      rows.push(
        <SimpleTitleView
          key={title}
          title={title}
          value={value}
          animationController={animationController}
          animation={animation}
        />,
      );
      if (divider) rows.push(<View key={`${title}-divider`} style={styles.divider} />);
    };
    const { address } = order.shipping;
    row('ID', order.id);
    row('Name', order.shipping.name);
    row('Address', address.line1);
    if (address.line2) row('Apartment, suite, etc.', address.line2);
    row('City', address.city);
    row('State', address.state);
    row('ZIP', address.postalCode);
    order.session?.displayItems?.forEach((item, index) =>
      rows.push(
        <DisplayItemView
          key={`item-${index}`}
          item={item}
          animationController={animationController}
          animation={animation}
        />,
      ),
    );
    rows.push(<View key="items-divider" style={styles.divider} />);
    const payment = order.session?.paymentIntentModel;
    row('Total Amount', formatter.paid(payment?.amount ?? 0, payment?.currency ?? 'usd'));
    row('Carrier', order.carrier ?? notShipped);
    row('Tracking #', order.trackingNumber ?? notShipped);
    row('Created', dateTimeText(order.created));
    row('Modified', dateTimeText(order.modified), false);
    return rows;
  };

  return (
    <TemplatePage
      title="Order Details"
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={addAllListData}
    />
  );
}

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 24,
    marginVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
