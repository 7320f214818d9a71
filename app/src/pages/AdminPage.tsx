import { MaterialIcons } from '../theme/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { TemplatePage } from '../common/TemplatePage';
import { useAdministratorOnly } from '../common/useAdministratorOnly';
import { useService } from '../common/useService';
import type { RootStackParamList } from '../navigation/RootStackParamList';
import { AuthService } from '../services/AuthService';
import { StripeCustomerService } from '../services/StripeCustomerService';
import { colors } from '../theme/colors';
import { ListTileView } from '../views/ListTileView';

const icon = (name: React.ComponentProps<typeof MaterialIcons>['name']) => (
  <MaterialIcons name={name} size={28} color={colors.amber} />
);

// Its load is a wait of zero duration: the rows show after one pass of the event loop.
const load = [() => new Promise<void>((resolve) => setTimeout(resolve, 0))];

/**
 * The administrator's tools. The wipes ask nothing and show nothing: each tap sends its own
 * request, and the backend serves them to the administrator only.
 */
export function AdminPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const customers = useService(StripeCustomerService);
  const auth = useService(AuthService);
  if (!useAdministratorOnly()) return null;

  return (
    <TemplatePage
      title="Admin"
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={({ animationController }) => {
        const animation = animationController.interval(0, 1);
        return [
          <ListTileView
            key="add"
            icon={icon('add')}
            title="Add Glowen"
            subtitle="To be displayed on home page."
            onTap={() => navigation.navigate('AddGlowen')}
            animationController={animationController}
            animation={animation}
          />,
          <ListTileView
            key="customers"
            icon={icon('account-box')}
            title="Delete Customers"
            subtitle="Perminently delete all Stripe customers."
            onTap={() => void customers.deleteBulk().catch(() => {})}
            animationController={animationController}
            animation={animation}
          />,
          <ListTileView
            key="users"
            icon={icon('delete')}
            title="Delete Auth Users"
            subtitle="Perminently delete  Auth users."
            onTap={() => void auth.deleteUsers().catch(() => {})}
            animationController={animationController}
            animation={animation}
          />,
        ];
      }}
    />
  );
}
