import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Spinner } from '../common/Spinner';

/** Where the hosted checkout page returns when the customer cancels: back to the cart. */
export function PaymentCancelPage() {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.dispatch(StackActions.popTo('Landing', { tab: 'Cart' }));
  }, [navigation]);
  return <Spinner />;
}
