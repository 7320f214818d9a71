import { MaterialCommunityIcons } from '../../theme/MaterialCommunityIcons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { dateTimeText } from '../../common/dateTimeText';
import { TemplatePage } from '../../common/TemplatePage';
import { useScreenAlert } from '../../common/useScreenAlert';
import { useService } from '../../common/useService';
import { useVisitOnReturn } from '../../common/useVisitOnReturn';
import { errorText } from '../../errors/errorText';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import type { OrderModel } from '../../models/OrderModel';
import type { PaymentFailureModel } from '../../models/PaymentFailureModel';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AuthService } from '../../services/AuthService';
import { CustomerOrdersService } from '../../services/CustomerOrdersService';
import { OrderService } from '../../services/OrderService';
import { colors } from '../../theme/colors';
import { mdiIcons } from '../../theme/mdiIcons';
import { ListTileView } from '../../views/ListTileView';
import { TitleView } from '../../views/TitleView';
import { paymentNotThroughText, paymentNotThroughTitle } from '../paymentNotThrough';

/**
 * The customer's orders of one status, each with its Checkout session attached for the details,
 * read in one backend call.
 * "created" reads as open; any other status as complete. Read afresh each time the screen
 * comes back into view, so that an order changed or cancelled in its details moves lists.
 */
export function MyOrdersPage() {
  const [visit] = useVisitOnReturn();
  return <MyOrders key={visit} />;
}

function MyOrders() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { status } = useRoute<RouteProp<RootStackParamList, 'MyOrders'>>().params;
  const authService = useService(AuthService);
  const customerOrders = useService(CustomerOrdersService);
  const orderService = useService(OrderService);
  const alert = useScreenAlert();
  const orders = useRef<OrderModel[]>([]);
  const failures = useRef<PaymentFailureModel[]>([]);
  const open = status === 'created';

  const loadCustomerInfo = async (): Promise<void> => {
    try {
      const user = await authService.getCurrentUser();
      // One call for the orders and their sessions; an order whose session failed is listed.
      const { orders: listed, failure } = await customerOrders.list(status);
      orders.current = listed;
      // A checkout whose delayed payment failed has no order: open orders say so.
      if (open) failures.current = await orderService.paymentFailures(user.customerID);
      if (failure) throw failure;
    } catch (error) {
      alert(errorText(error), 'Error');
    }
  };
  const [load] = useState(() => [loadCustomerInfo]);

  const addAllListData = ({ animationController }: UIProperties) => {
    const animation = animationController.interval(0, 1);
    const rows = [<View key="top" />];
    failures.current.forEach((failure) =>
      rows.push(
        <ListTileView
          key={`failure-${failure.sessionID}`}
          icon={<MaterialCommunityIcons name={mdiIcons.order} size={32} color={colors.red} />}
          title={paymentNotThroughTitle}
          subtitle={paymentNotThroughText(failure)}
          onTap={() => navigation.navigate('Landing', { tab: 'Cart' })}
          animationController={animationController}
          animation={animation}
        />,
      ),
    );
    if (orders.current.length === 0) {
      rows.push(
        <TitleView
          key="none"
          title={`No ${open ? 'open' : 'complete'} orders.`}
          actionText=""
          showAction={false}
          animationController={animationController}
          animation={animation}
        />,
      );
    }
    orders.current.forEach((order, index) =>
      rows.push(
        <ListTileView
          key={`order-${index}`}
          icon={<MaterialCommunityIcons name={mdiIcons.order} size={32} color={colors.blue} />}
          title={`ID: ${order.id}`}
          // A cancelled order is complete too: it says so among the shipped ones.
          subtitle={`Created: ${dateTimeText(order.created)}${order.stage === 'cancelled' ? ' · Cancelled' : ''}`}
          onTap={() => navigation.navigate('OrderDetails', { orderId: order.id })}
          animationController={animationController}
          animation={animation}
        />,
      ),
    );
    return rows;
  };

  return (
    <TemplatePage
      title={`${open ? 'Open' : 'Complete'} Orders`}
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={addAllListData}
    />
  );
}
