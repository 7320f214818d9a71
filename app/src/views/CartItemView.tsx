/*
 * Draws one cart line from its props and hands the button presses to the parent's callbacks; it
 * keeps no quantity or price of its own. Its only state is the enlarged photo. A tap on the
 * thumbnail measures where that thumbnail stands in the window, stores the rectangle, and so opens
 * a modal whose HeroScreen receives it as the origin. Closing the modal by either route clears
 * that state again.
 */
import { MaterialIcons } from '../theme/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FadeSlideView } from '../common/FadeSlideView';
import { HeroScreen, type OriginRect } from '../common/HeroScreen';
import type { AnimationValue } from '../mixins/AnimationController';
import type { CartItemModel } from '../models/CartItemModel';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/**
 * The three callbacks carry no argument, so the parent has to bind each one to this line's item.
 */
interface CartItemViewProps {
  cartItem: CartItemModel;
  /** The unit price in dollars. */
  unitAmount: number;
  /**
   * Turns an amount into the text shown. It is given the line total, not the unit price: 3 pieces
   * at 20 call it with 60.
   */
  money: (amount: number) => string;
  onIncrement: () => void;
  onDecrement: () => void;
  onDelete: () => void;
  /** This line's part of the page's entrance. */
  animation: AnimationValue;
}

/**
 * Used for the frame and the image alike, so the image fills the frame and the frame's rounded
 * corners clip it.
 */
const photoSize = 110;

/** One cart line: its photo, quantity and price, and its plus, minus and delete buttons. */
export function CartItemView({
  cartItem,
  unitAmount,
  money,
  onIncrement,
  onDecrement,
  onDelete,
  animation,
}: CartItemViewProps) {
  // Points at the pressable frame, which is what openPhoto measures.
  const photo = useRef<View>(null);
  // Null means closed. Any object means open, even an empty one: `origin` may be undefined when
  // the thumbnail's place is not known.
  const [hero, setHero] = useState<{ origin?: OriginRect } | null>(null);

  const openPhoto = () => {
    const view = photo.current;
    // With no mounted view to measure, the photo still opens, only without an origin.
    if (!view) return setHero({});
    // The measurement arrives in a callback, so the modal opens after it and not during the press.
    // A width of 0 counts as no usable place and leaves the origin undefined.
    view.measureInWindow((x, y, width, height) =>
      setHero({ origin: width > 0 ? { x, y, width, height } : undefined }),
    );
  };

  // The thumbnail address gives way to the full image only when it is null or undefined; an empty
  // string would be kept. HeroScreen gets the full image in either case and is mounted only while
  // `hero` is set, so each opening starts it afresh.
  return (
    <FadeSlideView animation={animation} axis="x" distance={100} style={styles.line}>
      <Pressable
        ref={photo}
        onPress={openPhoto}
        role="button"
        aria-label="Show photo"
        style={styles.photoFrame}
      >
        <Image
          source={{ uri: cartItem.thumbUrl ?? cartItem.imgUrl }}
          style={styles.photo}
          testID="cart-item-photo"
        />
      </Pressable>
      <View style={styles.details}>
        <Text style={styles.name}>3D Printed Lithophane</Text>
        <Text style={styles.quantity}>{`Quanity: ${cartItem.quantity}`}</Text>
        <Text style={styles.price}>{money(cartItem.quantity * unitAmount)}</Text>
        <View style={styles.bar}>
          <IconButton icon="add" label="Increase quantity" onPress={onIncrement} />
          <IconButton icon="remove" label="Decrease quantity" onPress={onDecrement} />
          <IconButton icon="delete" label="Remove from cart" onPress={onDelete} />
        </View>
      </View>
      <Modal
        aria-label="Photo"
        visible={hero !== null}
        animationType="none"
        onRequestClose={() => setHero(null)}
      >
        {hero && (
          <HeroScreen uri={cartItem.imgUrl} origin={hero.origin} onClose={() => setHero(null)} />
        )}
      </Modal>
    </FadeSlideView>
  );
}

/**
 * The button shows a glyph alone, so `label` is the only name a screen reader has for it.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove' | 'delete';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.iconButton}>
      <MaterialIcons name={icon} size={24} color={colors.black} />
    </Pressable>
  );
}

/**
 * The bar's -8 margin takes back most of the first button's 10 of padding, which puts its glyph 2
 * from the texts' left edge while the touch area stays whole.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingHorizontal: 24, paddingVertical: 8 },
  photoFrame: {
    width: photoSize,
    height: photoSize,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  photo: { width: photoSize, height: photoSize },
  details: { flex: 1, marginLeft: 16, justifyContent: 'space-between' },
  name: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.appBarTitle },
  quantity: { fontFamily: fonts.regular, fontSize: 14, color: colors.sectionTitle },
  price: { fontFamily: fonts.bold, fontSize: 15, color: colors.appBarTitle },
  bar: { flexDirection: 'row', marginLeft: -8 },
  // 44 × 44: the smallest touch target of the platforms' guidelines.
  iconButton: { padding: 10 },
});
