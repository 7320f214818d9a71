import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { dateTimeText } from '../../common/dateTimeText';
import { TemplatePage } from '../../common/TemplatePage';
import { useService } from '../../common/useService';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { FormatterService } from '../../services/FormatterService';
import { StripePaymentIntentService } from '../../services/StripePaymentIntentService';
import { DisplayItemView } from '../../views/DisplayItemView';
import { SimpleTitleView } from '../../views/SimpleTitleView';

const notShipped = 'Not Shipped Yet';

/**
 * One order: address, items, amount paid, shipment and dates. Its load fetches the payment
 * intent of the session the orders list attached; without one the spinner stays.
 */
export function OrderDetailsPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { order } = useRoute<RouteProp<RootStackParamList, 'OrderDetails'>>().params;
  const paymentIntents = useService(StripePaymentIntentService);
  const formatter = useService(FormatterService);

  const [load] = useState(() => [
    async () => {
      const session = order.session;
      if (!session) throw new Error(`Order ${order.id} has no session.`);
      if (!session.paymentIntent) throw new Error(`Session ${session.id} has no payment intent.`);
      session.paymentIntentModel = await paymentIntents.retrieve(session.paymentIntent);
    },
  ]);

  const addAllListData = ({ animationController }: UIProperties) => {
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
    row('Total Amount', formatter.money(order.session?.paymentIntentModel?.amount ?? 0));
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
