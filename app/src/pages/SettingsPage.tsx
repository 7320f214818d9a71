import { MaterialIcons } from '../theme/MaterialIcons';
import { useRef, useEffect } from 'react';
import { TemplatePage } from '../common/TemplatePage';
import { useService } from '../common/useService';
import { appConfig } from '../config/currentConfig';
import { isWrongPassword } from '../errors/isWrongPassword';
import { PlatformError } from '../errors/PlatformError';
import { urlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { AuthService } from '../services/AuthService';
import { FCMService } from '../services/FCMService';
import { ModalService } from '../services/ModalService';
import { StripeCustomerService } from '../services/StripeCustomerService';
import { colors } from '../theme/colors';
import { ListTileView } from '../views/ListTileView';

const icon = (name: React.ComponentProps<typeof MaterialIcons>['name']) => (
  <MaterialIcons name={name} size={28} color={colors.amber} />
);

/** Its load is empty: the rows show at once. */
const noLoad = [async () => {}];

/** Tab 4: the shop's website, account deletion and sign-out. */
export function SettingsPage({
  launcher = urlLauncher,
  websiteUrl,
}: {
  launcher?: UrlLauncher;
  /** The shop's website; the build's `websiteUrl` unless given. */
  websiteUrl?: string;
}) {
  const auth = useService(AuthService);
  const modals = useService(ModalService);
  const customers = useService(StripeCustomerService);
  const messaging = useService(FCMService);
  /**
   * The device's token dies before the user leaves, so that the next person signed in on this
   * phone gets none of the previous one's notices; a failure does not keep anyone signed in.
   */
  const leave = async () => {
    await messaging.deleteToken().catch(() => {});
    await auth.signOut();
  };
  // Alerts belong to this screen: once it has gone (after a deletion) nothing is shown.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alert = (message: string) => {
    if (mounted.current) modals.showAlert(message, 'Error');
  };

  const openWebsite = async () => {
    const url = websiteUrl ?? appConfig.websiteUrl;
    try {
      if (await launcher.canLaunch(url)) await launcher.launch(url);
      else alert(`Could not launch ${url}.`);
    } catch {
      // The launcher's own failure ends the flow silently.
    }
  };

  const deleteAccount = async () => {
    if ((await modals.showConfirmation('Are you sure?', 'Delete Account')) !== true) return;
    const password = await modals.showInputDialog();
    if (password === null) return;
    try {
      const user = await auth.getCurrentUser();
      // Taken while the user is still signed in: the customer's deletion needs it afterwards.
      const token = await auth.idToken();
      await auth.deleteUser(password);
      customers.holdToken(token);
      await customers.delete(user.customerID);
      await leave();
    } catch (error) {
      if (isWrongPassword(error)) alert('That password is not right. The account was not deleted.');
      // A platform-style error without a message shows its code instead of an empty alert.
      else if (error instanceof PlatformError) alert(error.details || error.code);
    }
  };

  const signOut = async () => {
    if ((await modals.showConfirmation('Are you sure?', 'Sign Out')) !== true) return;
    await leave().catch(() => {});
  };

  return (
    <TemplatePage
      title="Settings"
      load={noLoad}
      addAllListData={({ animationController }) => [
        <ListTileView
          key="website"
          icon={icon('web')}
          title="Go To Website"
          subtitle="View our privacy-policy, support info, and more."
          onTap={() => void openWebsite()}
          animationController={animationController}
          animation={animationController.interval(0, 1)}
        />,
        <ListTileView
          key="delete"
          icon={icon('delete')}
          title="Delete Account"
          subtitle="Remove account from this app."
          onTap={() => void deleteAccount()}
          animationController={animationController}
          animation={animationController.interval(0, 1)}
        />,
        <ListTileView
          key="sign-out"
          icon={icon('logout')}
          title="Sign Out"
          subtitle="Exit account temporarily."
          onTap={() => void signOut()}
          animationController={animationController}
          animation={animationController.interval(1 / 3, 1)}
        />,
      ]}
    />
  );
}
