/*
 * Shows one order in full and lets the customer change a photo or cancel. The outer component only
 * supplies a key: when it changes, React drops the inner component with everything it had loaded
 * and mounts a new one. The inner load puts the finished order into a ref, and the row builder
 * turns that ref into rows, or into none while it is empty. Cancelling goes through a confirmation
 * and the backend, then reports back to the outer component, which starts the cycle again.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EntranceView } from '../../common/EntranceView';
import { formatMoney } from '@glowen/contract';
import { dateTimeText } from '../../common/dateTimeText';
import { TemplatePage } from '../../common/TemplatePage';
import { useService } from '../../common/useService';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import type { OrderModel } from '../../models/OrderModel';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AuthService } from '../../services/AuthService';
import { FormatterService } from '../../services/FormatterService';
import { ModalService } from '../../services/ModalService';
import { OrderChangeService } from '../../services/OrderChangeService';
import { OrderService } from '../../services/OrderService';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { StripePaymentIntentService } from '../../services/StripePaymentIntentService';
import { StripeSessionService } from '../../services/StripeSessionService';
import { DisplayItemView } from '../../views/DisplayItemView';
import { SimpleTitleView } from '../../views/SimpleTitleView';
import { useVisitOnReturn } from '../../common/useVisitOnReturn';
import { historyText, orderStageText } from './orderStageText';
import { refusalText } from './refusalText';

/**
 * Stands in for the carrier and the tracking number while either is null or undefined. An empty
 * string would be shown as it is, because the rows use ??.
 */
const notShipped = 'Not Shipped Yet';

/**
 * One order, named by its ID, so that its address opens it too. It is read afresh each time
 * the screen comes back into view (after a photo change) and after a cancellation.
 */
export function OrderDetailsPage() {
  // The second value is handed down as onChanged, so the inner component can ask for a new reading
  // without leaving the screen.
  const [visit, again] = useVisitOnReturn();
  return <OrderDetails key={visit} onChanged={again} />;
}

/**
 * The order's address, items, amount paid, stage, refunds, history, shipment and dates, with
 * "Change photo" and "Cancel order" while production has not started. Its load reads the
 * signed-in customer's order, its Checkout session and the session's payment intent; when any
 * of them is missing the spinner stays.
 */
function OrderDetails({ onChanged }: { onChanged(): void }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { orderId } = useRoute<RouteProp<RootStackParamList, 'OrderDetails'>>().params;
  const modal = useService(ModalService);
  const changes = useService(OrderChangeService);
  const auth = useService(AuthService);
  const orders = useService(OrderService);
  const sessions = useService(StripeSessionService);
  const paymentIntents = useService(StripePaymentIntentService);
  const formatter = useService(FormatterService);
  // A ref, not state: filling it causes no render by itself. The row builder reads whatever it
  // holds at the moment it is called.
  const loaded = useRef<OrderModel | null>(null);

  // The state initialiser keeps one array with one function for the life of the mount. Built
  // inline, the load prop would be a new array on every render.
  const [load] = useState(() => [
    async () => {
      // Each read needs the one before it: the user gives the customer ID, the order its session
      // ID, and the session its payment intent. They cannot run in parallel.
      const user = await auth.getCurrentUser();
      const order = await orders.find(user.customerID, orderId);
      if (!order) throw new Error(`There is no order ${orderId}.`);
      const session = await sessions.retrieve(order.sessionID);
      if (!session.paymentIntent) throw new Error(`Session ${session.id} has no payment intent.`);
      session.paymentIntentModel = await paymentIntents.retrieve(session.paymentIntent);
      order.session = session;
      // Set last, once session and payment intent are attached, so the rows never see a
      // half-filled order. A throw further up leaves the ref null and the row list empty.
      loaded.current = order;
    },
  ]);

  const addAllListData = ({ animationController }: UIProperties) => {
    const order = loaded.current;
    if (!order) return [];
    const animation = animationController.interval(0, 1);
    const rows: ReactNode[] = [];
    // Adds a title and value row, followed by a hairline unless divider is false. The calls below
    // therefore fix the order on the screen.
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
    row('Stage', orderStageText(order));
    // at(-1) of an empty array is undefined, so an order cancelled without a refund simply has no
    // "Refunded on" row.
    const cancelledRefund = order.stage === 'cancelled' ? order.refunds.at(-1) : undefined;
    if (cancelledRefund) row('Refunded on', dateTimeText(cancelledRefund.at));
    row('Name', order.shipping.name);
    row('Address', address.line1);
    if (address.line2) row('Apartment, suite, etc.', address.line2);
    row('City', address.city);
    row('State', address.state);
    row('ZIP', address.postalCode);
    // Only the stage "paid" offers the photo and cancel buttons; in any other stage the page is
    // read-only.
    const open = order.stage === 'paid';
    // The key sits on the outer EntranceView because that is the element pushed into the rows
    // array.
    const button = (key: string, label: string, onPress: () => void) => (
      <EntranceView key={key} animationController={animationController} animation={animation}>
        <Pressable role="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonLabel}>{label}</Text>
        </Pressable>
      </EntranceView>
    );
    order.session?.displayItems?.forEach((item, index) => {
      rows.push(
        <DisplayItemView
          key={`item-${index}`}
          item={item}
          animationController={animationController}
          animation={animation}
        />,
      );
      if (open) {
        rows.push(
          button(`change-${index}`, 'Change photo', () =>
            navigation.navigate('ChangeOrderPhoto', { orderId: order.id, line: index + 1 }),
          ),
        );
      }
    });
    rows.push(<View key="items-divider" style={styles.divider} />);
    const payment = order.session?.paymentIntentModel;
    // A payment intent without a currency is formatted as US dollars. The text is kept in a
    // variable because the cancel dialog quotes the same amount.
    const total = formatter.paid(payment?.amount ?? 0, payment?.currency ?? 'usd');
    row('Total Amount', total);
    for (const refund of order.refunds) {
      // A refund that failed or was canceled is left out of the list; one with any other status
      // gets its own row.
      if (refund.status === 'failed' || refund.status === 'canceled') continue;
      row(`Refunded ${dateTimeText(refund.at)}`, formatMoney(refund.amount, order.currency));
    }
    row('Carrier', order.carrier ?? notShipped);
    row('Tracking #', order.trackingNumber ?? notShipped);
    row('Created', dateTimeText(order.created));
    // The divider is drawn only if something follows. With no history and a stage other than
    // "paid", this is the last row and ends without a line.
    row('Modified', dateTimeText(order.modified), order.history.length > 0 || open);
    order.history.forEach((entry, index) =>
      rows.push(
        <SimpleTitleView
          key={`history-${index}`}
          title={historyText(entry.what, entry.amount, order.currency)}
          value={dateTimeText(entry.at)}
          animationController={animationController}
          animation={animation}
        />,
      ),
    );
    // cancel is declared further down as a const. That works because the name is only looked up on
    // a press, when the component body has long finished.
    if (open) rows.push(button('cancel', 'Cancel order', () => void cancel(order, total)));
    return rows;
  };

  const cancel = async (order: OrderModel, total: string) => {
    const yes = await modal.showConfirmation(
      `The whole amount, ${total}, will be refunded to your card.`,
      'Cancel this order?',
      { confirm: 'Cancel order', cancel: 'Keep order' },
    );
    // Any falsy answer ends here, before the backend is called and without a new reading.
    if (!yes) return;
    try {
      // The order is named to the backend by its Checkout session ID, not by the order ID shown on
      // the page.
      await changes.cancel(order.sessionID);
    } catch (error) {
      modal.showAlert(refusalText(error), 'The order was not cancelled');
    }
    // Runs after a refusal as well as after a success. If the order had moved on meanwhile, the
    // new reading shows its present stage and drops the buttons.
    onChanged();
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
  button: {
    marginHorizontal: 24,
    marginVertical: 6,
    minHeight: 44,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Amber marks the action; the label itself is dark enough to read (4.5:1) on the page.
  buttonLabel: { fontFamily: fonts.regular, fontSize: 15, color: colors.appBarTitle },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 24,
    marginVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
