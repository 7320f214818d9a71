/*
 * Shows the administrator three rows: one opens the page for adding a Glowen, the other two delete
 * Stripe customers or sign-in accounts in bulk. Anyone whom `useAdministratorOnly` turns down gets
 * an empty render. Both deletions pass through one local helper, which puts the question to
 * `ModalService` and calls the matching service only after a clear yes.
 */
import { MaterialIcons } from '../theme/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { TemplatePage } from '../common/TemplatePage';
import { useAdministratorOnly } from '../common/useAdministratorOnly';
import { useService } from '../common/useService';
import type { RootStackParamList } from '../navigation/RootStackParamList';
import { AuthService } from '../services/AuthService';
import { ModalService } from '../services/ModalService';
import { StripeCustomerService } from '../services/StripeCustomerService';
import { colors } from '../theme/colors';
import { ListTileView } from '../views/ListTileView';

const icon = (name: React.ComponentProps<typeof MaterialIcons>['name']) => (
  <MaterialIcons name={name} size={28} color={colors.amber} />
);

export const deleteCustomersQuestion =
  'This permanently deletes every Stripe customer of the shop but the administrator’s, with their saved names and shipping addresses. It cannot be undone.';
export const deleteUsersQuestion =
  'This permanently deletes every sign-in account but the administrator’s: those customers can no longer sign in, and their profiles and carts stop working. It cannot be undone.';
const deleteLabels = { confirm: 'Delete', cancel: 'Cancel' };

// Its load is a wait of zero duration: the rows show after one pass of the event loop.
const load = [() => new Promise<void>((resolve) => setTimeout(resolve, 0))];

/**
 * The administrator's tools. Each wipe asks first, naming what it deletes, with Cancel as the
 * default; confirmed, it sends its own request and shows nothing. The backend serves them to
 * the administrator only.
 */
export function AdminPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const customers = useService(StripeCustomerService);
  const auth = useService(AuthService);
  const modal = useService(ModalService);
  // This return has to stay below the other hooks: React needs the same hooks in the same order on
  // every render, whatever the answer here.
  if (!useAdministratorOnly()) return null;

  // Takes the request as a function, so nothing is sent while the question is open. Tapping
  // "Delete Customers" shows the dialog first; `deleteBulk` is called only once it is confirmed.
  const wipe = async (title: string, question: string, run: () => Promise<unknown>) => {
    // Comparing with `true` makes any other result count as a no, including a dialog that closes
    // without an answer.
    if ((await modal.showConfirmation(question, title, deleteLabels)) !== true) return;
    // A failed request ends here without a message. The rows discard the promise with `void`, so a
    // rejection let through would go unhandled.
    await run().catch(() => {});
  };

  return (
    <TemplatePage
      title="Admin"
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={({ animationController }) => {
        // All three rows share this one interval over the controller's full run, so they come in
        // together instead of one after another.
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
            onTap={() =>
              void wipe('Delete Customers?', deleteCustomersQuestion, () => customers.deleteBulk())
            }
            animationController={animationController}
            animation={animation}
          />,
          <ListTileView
            key="users"
            icon={icon('delete')}
            title="Delete Auth Users"
            subtitle="Perminently delete  Auth users."
            onTap={() =>
              void wipe('Delete Auth Users?', deleteUsersQuestion, () => auth.deleteUsers())
            }
            animationController={animationController}
            animation={animation}
          />,
        ];
      }}
    />
  );
}
