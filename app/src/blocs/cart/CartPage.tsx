/*
 * Draws each state of the cart machine and carries a tap on checkout through to the hosted page.
 * The tap prepares a page at once and queues the checkout event; the effect later gives that page
 * the session's address, or cancels it when an error state arrives. Two refs, the waiting page and
 * the last handled state, carry this across renders without causing any. In the loaded state the
 * list is built from keyed sections whose buttons send events back to the machine.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlowenAppBar } from '../../common/GlowenAppBar';
import { GlowenListViews } from '../../common/GlowenListViews';
import { RoundButtonView } from '../../common/RoundButtonView';
import { Spinner } from '../../common/Spinner';
import { TemplateScaffold } from '../../common/TemplateScaffold';
import { useService } from '../../common/useService';
import { errorText } from '../../errors/errorText';
import { PlainError } from '../../errors/PlainError';
import { checkoutErrorText } from './checkoutErrorText';
import { useUIProperties, type UIProperties } from '../../mixins/UIPropertiesMixin';
import type { CartItemModel } from '../../models/CartItemModel';
import type { SessionModel } from '../../models/SessionModel';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import type { PageLauncher, PendingPage } from '../../platform/launcher/PageLauncher';
import { platformLauncher } from '../../platform/launcher/platformLauncher';
import { FormatterService } from '../../services/FormatterService';
import { ModalService } from '../../services/ModalService';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { CartItemView } from '../../views/CartItemView';
import { TitleView } from '../../views/TitleView';
import { useBloc } from '../useBloc';
import type { CartBloc } from './CartBloc';
import {
  DecrementQuantityEvent,
  DeleteCartItemEvent,
  IncrementQuantityEvent,
  ProceedToStripeCheckout,
  RefreshEvent,
} from './CartEvent';
import type { CartLoadedState, CartState } from './CartState';

export const noShippingMessage =
  'No shipping address on file; go to Profile to add a default address.';

interface CartPageProps {
  bloc: CartBloc;
  /** Where the hosted checkout page opens; the platform's own by default. */
  launcher?: PageLauncher;
  /** The address a paid checkout returns to; a launcher that reports it leads to the thanks. */
  successUrl?: string;
}

/** The Cart tab: the cart's lines, the totals and the way to the hosted checkout page. */
export function CartPage({ bloc, launcher = platformLauncher, successUrl }: CartPageProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useBloc(bloc);
  const ui = useUIProperties();
  const modal = useService(ModalService);
  const formatter = useService(FormatterService);
  // The page prepared by a tap and not yet used; null when none is waiting. The effect takes it on
  // a checkout or error state.
  const pendingPage = useRef<PendingPage | null>(null);
  // The effect also reruns when a dependency such as the launcher changes. Without this mark, the
  // same checkout state would then open a second page.
  const handledState = useRef<CartState | null>(null);

  useEffect(() => {
    if (handledState.current === state) return;
    handledState.current = state;
    const page = pendingPage.current;
    if (state.kind === 'checkout') {
      // Cleared before opening, so that neither the unmount cleanup nor a later tap cancels a page
      // already given its address.
      pendingPage.current = null;
      // With no page waiting, one is prepared here, so a checkout state always has a page to open
      // or cancel.
      openCheckout(state.session, page ?? launcher.prepare());
      // The checkout state draws an empty view; this refresh brings the list back while the hosted
      // page is open.
      bloc.add(new RefreshEvent());
    } else if (state.kind === 'error' && page) {
      pendingPage.current = null;
      // Any error state releases the waiting page, whichever event caused it. A checkout that
      // succeeds afterwards prepares a new one above.
      page.cancel();
    }

    function openCheckout(session: SessionModel, target: PendingPage) {
      const { url, id } = session;
      // Without an address there is nothing to open, and without an id the payment could not be
      // looked up later, so the prepared page is given up.
      if (!url || !id) {
        target.cancel();
        modal.showAlert(errorText(new PlainError('The checkout session has no page.')), 'Error');
        return;
      }
      // A returned page counts as paid when its address begins with successUrl, so a query string
      // added at the end still matches. Without a successUrl a returned page never counts as paid.
      // The catch covers both a failed opening and a failed payment lookup.
      target
        .open(url)
        .then(async (end) => {
          // A cancelled payment returns here, to the cart. A session that closed without
          // saying where may still have been paid (Android's return races the app's coming
          // back): Stripe knows.
          const paid =
            end.kind === 'returned'
              ? successUrl !== undefined && end.url.startsWith(successUrl)
              : end.kind === 'closed' && (await bloc.checkoutPaid(id));
          if (paid) navigation.navigate('PaymentSuccess');
        })
        .catch((error: unknown) => modal.showAlert(errorText(error), 'Error'));
    }
  }, [state, bloc, launcher, modal, navigation, successUrl]);

  // The empty dependency list makes this run at unmount only. It reads the ref at that moment, so
  // it cancels the page waiting then, not one from the first render.
  useEffect(() => () => pendingPage.current?.cancel(), []);

  // Without a shipping address it stops before a page is prepared or an event sent, so there is
  // nothing to undo.
  const startCheckout = useCallback(
    (hasShipping: boolean) => {
      if (!hasShipping) {
        modal.showAlert(noShippingMessage, 'Error');
        return;
      }
      // Opened during the tap: on the web a later tab would be blocked as a pop-up.
      pendingPage.current?.cancel();
      pendingPage.current = launcher.prepare();
      bloc.add(new ProceedToStripeCheckout());
    },
    [bloc, launcher, modal],
  );

  // All hooks are called above this switch, since each state returns early and React needs the
  // same hooks on every render.
  switch (state.kind) {
    case 'loading':
      return <Spinner />;
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={styles.errorText}>{checkoutErrorText(state.error)}</Text>
        </View>
      );
    // Both pass quickly: the initial state lasts until the first event is handled, the checkout
    // state until the refresh queued by the effect.
    case 'initial':
    case 'checkout':
      return <View style={styles.empty} />;
    case 'loaded': {
      // A user without a customer counts as having no shipping address.
      const proceed = () => startCheckout(state.currentUser.customer?.shipping !== undefined);
      const remove = async (cartItem: CartItemModel) => {
        const answer = await modal.showConfirmation('Are you sure.', 'Remove Item From Cart');
        // Nothing but an answer of exactly true deletes the line.
        if (answer === true) bloc.add(new DeleteCartItemEvent(cartItem));
      };
      return (
        <TemplateScaffold
          appBar={
            <GlowenAppBar
              title="Shopping Cart"
              topBarOpacity={ui.topBarOpacity}
              animationController={ui.animationController}
            />
          }
        >
          <CartListViews
            state={state}
            ui={ui}
            money={(amount) => formatter.money(amount)}
            actions={{
              increment: (item) => bloc.add(new IncrementQuantityEvent(item)),
              decrement: (item) => {
                // At quantity 1 the tap does nothing, so a line leaves the cart only through
                // remove and its confirmation. The machine has no such lower limit of its own.
                if (item.quantity !== 1) bloc.add(new DecrementQuantityEvent(item));
              },
              remove: (item) => void remove(item),
              proceed,
            }}
          />
        </TemplateScaffold>
      );
    }
    default: {
      // Adding a kind to CartState without a case here makes this assignment a compile error.
      const unknown: never = state;
      throw new Error(`Unknown cart state ${String(unknown)}`);
    }
  }
}

interface CartActions {
  increment(cartItem: CartItemModel): void;
  decrement(cartItem: CartItemModel): void;
  remove(cartItem: CartItemModel): void;
  proceed(): void;
}

interface CartListViewsProps {
  state: CartLoadedState;
  ui: UIProperties;
  money: (amount: number) => string;
  actions: CartActions;
}

/** The page's list; its sections are rebuilt for each loaded state. */
function CartListViews({ state, ui, money, actions }: CartListViewsProps) {
  return (
    <GlowenListViews
      scrollController={ui.scrollController}
      animationController={ui.animationController}
      listViews={cartSections(state, ui, money, actions)}
    />
  );
}

/**
 * Returns a flat array, so each node carries its own key. An empty cart yields the title alone,
 * without totals or a checkout button.
 */
function cartSections(
  state: CartLoadedState,
  ui: UIProperties,
  money: (amount: number) => string,
  actions: CartActions,
): ReactNode[] {
  const { animationController } = ui;
  if (state.cartItems.length === 0) {
    return [
      <TitleView
        key="empty"
        title="Your cart is empty."
        actionText=""
        showAction={false}
        animationController={animationController}
        animation={animationController.interval(0, 1)}
      />,
    ];
  }
  const count = state.cartItems.length;
  // Keyed by id so that a line keeps its component when an earlier one is removed; the index
  // serves only lines without an id. Starts are staggered but capped at 0.3: four lines begin at
  // 0, 0.15, 0.3 and 0.3, so a long cart does not delay its last lines further.
  const lines = state.cartItems.map((cartItem, i) => (
    <CartItemView
      key={`line-${cartItem.id ?? i}`}
      cartItem={cartItem}
      unitAmount={state.price.unitAmount}
      money={money}
      onIncrement={() => actions.increment(cartItem)}
      onDecrement={() => actions.decrement(cartItem)}
      onDelete={() => actions.remove(cartItem)}
      animation={animationController.interval(Math.min(i / count, 0.5) * 0.6, 1)}
    />
  ));
  // Begins after the latest possible line start of 0.3, so the button comes in last.
  const late = animationController.interval(0.4, 1);
  return [
    ...lines,
    <Divider key="divider-1" />,
    <TotalRow key="sub-total" label="Sub total" amount={money(state.subTotal)} />,
    <TotalRow key="shipping" label="Shipping" amount={money(state.shipping)} />,
    <Divider key="divider-2" />,
    <TotalRow key="total" label="Order Total" amount={money(state.total)} large />,
    <Divider key="divider-3" />,
    <RoundButtonView
      key="checkout"
      onPress={actions.proceed}
      label="PROCEED TO CHECKOUT"
      backgroundColor={colors.amber}
      labelColor={colors.white}
      animationController={animationController}
      animation={late}
    />,
  ];
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The amount arrives already formatted and is bold in either size; the label turns bold only in
 * the large row.
 */
function TotalRow({ label, amount, large }: { label: string; amount: string; large?: boolean }) {
  const style = large ? styles.totalLarge : styles.total;
  return (
    <View style={styles.totalRow}>
      <Text style={[style, large ? styles.bold : styles.label]}>{label}</Text>
      <Text style={[style, styles.bold]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
  empty: { flex: 1, backgroundColor: colors.background },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
    marginHorizontal: 24,
    marginVertical: 8,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 6,
  },
  total: { fontSize: 16, color: colors.appBarTitle },
  totalLarge: { fontSize: 20, color: colors.appBarTitle },
  label: { fontFamily: fonts.regular },
  bold: { fontFamily: fonts.bold },
});
