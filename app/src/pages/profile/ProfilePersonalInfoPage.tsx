/*
 * Shows the customer's basic and shipping details and links each section to its editor. One load
 * function serves both the first display and the refresh button, and a ref flag decides whether it
 * reads anything. The data lives in a ref, so a refresh must also raise a version number in state
 * to have the rows built again. While a refresh runs the row list is empty and a spinner takes the
 * place of the button.
 */
import { MaterialIcons } from '../../theme/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TemplatePage } from '../../common/TemplatePage';
import { useScreenAlert } from '../../common/useScreenAlert';
import { useService } from '../../common/useService';
import { errorText } from '../../errors/errorText';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import type { UserModel } from '../../models/UserModel';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { AuthService } from '../../services/AuthService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { colors } from '../../theme/colors';
import { DataBoxView } from '../../views/DataBoxView';
import { SimpleTitleView } from '../../views/SimpleTitleView';
import { TitleView } from '../../views/TitleView';

/**
 * The customer's name, e-mail and shipping address, loaded once and again only on refresh.
 * After a failed load the content stays empty and the refresh control stays usable.
 */
export function ProfilePersonalInfoPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const authService = useService(AuthService);
  const customerService = useService(StripeCustomerService);
  const alert = useScreenAlert();

  // Holds the user with the customer attached. Writing to it does not render, which is why
  // rowsVersion exists.
  const currentUser = useRef<UserModel | null>(null);
  const loaded = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [rowsVersion, setRowsVersion] = useState(0);

  const loadCustomerInfo = async (): Promise<void> => {
    // Makes repeated calls of the load harmless: only the first one after mounting, or after
    // refresh clears the flag, goes to the services.
    if (loaded.current) return;
    // Set before the first await, so a second call that arrives while the first is still waiting
    // returns at once. It also stays true after a failure, so a retry needs the refresh button.
    loaded.current = true;
    try {
      const user = await authService.getCurrentUser();
      currentUser.current = user;
      // The customer is attached to the object already in the ref, so the row builder finds it
      // there without another assignment.
      user.customer = await customerService.retrieve(user.customerID);
    } catch (error) {
      alert(errorText(error), 'Error');
    }
  };
  // Keeps the function of the first render for good. It does not go stale, since the flag and the
  // user it works on are refs, the same objects in each render.
  const [load] = useState(() => [loadCustomerInfo]);

  const refresh = async () => {
    setRefreshing(true);
    // The updater form matters because the second raise runs after an await, where the captured
    // rowsVersion would be old. Starting from 0, the version becomes 1 with the rows hidden and 2
    // with the new data.
    setRowsVersion((version) => version + 1);
    // Must come before the load, which would otherwise return at once and leave the old data in
    // place.
    loaded.current = false;
    await loadCustomerInfo();
    setRowsVersion((version) => version + 1);
    // Reached after a failed read too, because loadCustomerInfo catches the errors of its services
    // and shows them itself.
    setRefreshing(false);
  };

  const addAllListData = ({ animationController }: UIProperties) => {
    const customer = currentUser.current?.customer;
    if (refreshing || !customer) return [];
    // The sections start at 0, 0.2, 0.4 and 0.6 of the animation and all end at 1, so they appear
    // from top to bottom.
    const at = (begin: number) => animationController.interval(begin, 1);
    const address = customer.shipping?.address;
    // The apartment entry is spread in only when line2 is not empty, so no blank line shows.
    // Without an address, a plain text replaces the whole shipping box, while the "Edit" action
    // above it stays available for entering one.
    return [
      <TitleView
        key="basic"
        title="Basic"
        actionText="Edit"
        actionLabel="Edit basic info"
        showAction
        onTap={() => navigation.navigate('EditBasicInfo')}
        animationController={animationController}
        animation={at(0)}
      />,
      <DataBoxView
        key="basic-box"
        items={[
          { label: 'Name', value: customer.name, color: colors.red, icon: 'face' },
          { label: 'Email', value: customer.email, color: colors.red, icon: 'email' },
        ]}
        animationController={animationController}
        animation={at(0.2)}
      />,
      <TitleView
        key="shipping"
        title="Shipping"
        actionText="Edit"
        actionLabel="Edit shipping address"
        showAction
        onTap={() => navigation.navigate('EditShippingInfo')}
        animationController={animationController}
        animation={at(0.4)}
      />,
      address ? (
        <DataBoxView
          key="shipping-box"
          items={[
            { label: 'Address', value: address.line1, color: colors.amber, icon: 'location-on' },
            ...(address.line2
              ? [
                  {
                    label: 'Apartment, suite, etc.',
                    value: address.line2,
                    color: colors.amber,
                    icon: 'home' as const,
                  },
                ]
              : []),
            { label: 'City', value: address.city, color: colors.amber, icon: 'location-city' },
            { label: 'State', value: address.state, color: colors.amber, icon: 'my-location' },
            { label: 'ZIP', value: address.postalCode, color: colors.amber, icon: 'contact-mail' },
          ]}
          animationController={animationController}
          animation={at(0.6)}
        />
      ) : (
        <SimpleTitleView
          key="no-shipping"
          title="Currently no shipping info."
          value=""
          animationController={animationController}
          animation={at(0.4)}
        />
      ),
    ];
  };

  // Swapping the button for the spinner also prevents a second refresh during the first. Both use
  // the same control style, so the header keeps its layout.
  return (
    <TemplatePage
      title="Personal Info"
      onBack={() => navigation.goBack()}
      load={load}
      rowsVersion={rowsVersion}
      addAllListData={addAllListData}
      actions={
        refreshing ? (
          <View style={styles.control}>
            <ActivityIndicator color={colors.appBarTitle} aria-label="Refreshing" />
          </View>
        ) : (
          <Pressable
            role="button"
            aria-label="Refresh"
            hitSlop={8}
            onPress={() => void refresh()}
            style={styles.control}
          >
            <MaterialIcons name="refresh" size={28} color={colors.appBarTitle} />
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  // 44 × 44, as the back button: the smallest touch target of the platforms' guidelines.
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
