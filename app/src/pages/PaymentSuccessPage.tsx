/*
 * Renders the confirmation a customer sees after checkout as two rows in a `TemplatePage`: a
 * heading with text, and a button to the orders. One value, the failure from
 * `usePaymentFailureSince`, picks both texts, so heading and message switch together. With Landing
 * under this page, the button's `replace` leaves Landing and MyOrders on the stack, while `onBack`
 * pops to Landing.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, Text } from 'react-native';
import { EntranceView } from '../common/EntranceView';
import { RoundButtonView } from '../common/RoundButtonView';
import { TemplatePage } from '../common/TemplatePage';
import type { RootStackParamList } from '../navigation/RootStackParamList';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { paymentNotThroughText, paymentNotThroughTitle } from './paymentNotThrough';
import { usePaymentFailureSince } from './usePaymentFailureSince';

export const paymentThanks = 'Thank you';
/**
 * Worded as a promise, not a fact: the order is listed only once the payment is confirmed, which
 * may come after this page shows.
 */
export const paymentNextStep =
  'Your payment has been received. Your order appears under Open Orders once the payment is confirmed.';

/**
 * Where the hosted checkout page returns after a payment: a short confirmation and the way to
 * the open orders, which take the place of this page so that Back leads to the app.
 */
export function PaymentSuccessPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Without a failure the page gives thanks. Once there is one, its `sessionID` also becomes
  // `rowsVersion`, which was null, so the template gets a new value along with the changed rows.
  const failure = usePaymentFailureSince();
  return (
    <TemplatePage
      title="Payment"
      onBack={() => navigation.dispatch(StackActions.popTo('Landing'))}
      rowsVersion={failure?.sessionID ?? null}
      addAllListData={({ animationController }) => {
        // Both rows share this full-length interval, so they enter together.
        const animation = animationController.interval(0, 1);
        return [
          <EntranceView
            key="thanks"
            animationController={animationController}
            animation={animation}
            style={styles.section}
          >
            <Text role="heading" style={styles.title}>
              {failure ? paymentNotThroughTitle : paymentThanks}
            </Text>
            <Text style={styles.text}>
              {failure ? paymentNotThroughText(failure) : paymentNextStep}
            </Text>
          </EntranceView>,
          <RoundButtonView
            key="orders"
            label="OPEN ORDERS"
            onPress={() =>
              navigation.dispatch(StackActions.replace('MyOrders', { status: 'created' }))
            }
            backgroundColor={colors.amber}
            labelColor={colors.white}
            animationController={animationController}
            animation={animation}
          />,
        ];
      }}
    />
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
  title: { fontFamily: fonts.bold, fontSize: 28, color: colors.appBarTitle },
  text: { fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, color: colors.sectionTitle },
});
