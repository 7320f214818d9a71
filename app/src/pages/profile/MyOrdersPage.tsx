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
import { errorText } from '../../errors/errorText';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import type { OrderModel } from '../../models/OrderModel';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AuthService } from '../../services/AuthService';
import { OrderService } from '../../services/OrderService';
import { StripeSessionService } from '../../services/StripeSessionService';
import { colors } from '../../theme/colors';
import { mdiIcons } from '../../theme/mdiIcons';
import { ListTileView } from '../../views/ListTileView';
import { TitleView } from '../../views/TitleView';

/**
 * The customer's orders of one status, each with its Checkout session attached for the details.
 * "created" reads as open; any other status as complete.
 */
export function MyOrdersPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { status } = useRoute<RouteProp<RootStackParamList, 'MyOrders'>>().params;
  const authService = useService(AuthService);
  const orderService = useService(OrderService);
  const sessionService = useService(StripeSessionService);
  const alert = useScreenAlert();
  const orders = useRef<OrderModel[]>([]);
  const open = status === 'created';

  const loadCustomerInfo = async (): Promise<void> => {
    try {
      const user = await authService.getCurrentUser();
      orders.current = await orderService.list(user.customerID, status);
      // One after another: each order keeps the session it got before a failure.
      for (const order of orders.current) {
        order.session = await sessionService.retrieve(order.sessionID);
      }
    } catch (error) {
      alert(errorText(error), 'Error');
    }
  };
  const [load] = useState(() => [loadCustomerInfo]);

  const addAllListData = ({ animationController }: UIProperties) => {
    const animation = animationController.interval(0, 1);
    const rows = [<View key="top" />];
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
