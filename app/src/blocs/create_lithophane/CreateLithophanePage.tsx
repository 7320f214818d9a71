import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { EntranceView } from '../../common/EntranceView';
import { RoundButtonView } from '../../common/RoundButtonView';
import { Spinner } from '../../common/Spinner';
import { TemplatePage } from '../../common/TemplatePage';
import { useService } from '../../common/useService';
import { constants } from '../../constants';
import { errorText } from '../../errors/errorText';
import type { PriceModel } from '../../models/PriceModel';
import type { PhotoSource } from '../../platform/imagePicker/PhotoSource';
import { pickPhoto } from '../../platform/imagePicker/pickPhoto';
import type { LocalImageFile } from '../../platform/LocalImageFile';
import { FormatterService } from '../../services/FormatterService';
import { ImageService } from '../../services/ImageService';
import { ModalService } from '../../services/ModalService';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import { TitleView } from '../../views/TitleView';
import { useBloc } from '../useBloc';
import type { CreateLithophaneBloc } from './CreateLithophaneBloc';
import { AddToCartEvent, UpdateQuantityEvent } from './CreateLithophaneEvent';
import type { CreateLithophaneLoadedState } from './CreateLithophaneState';
import { PhotoSourceChooser } from './PhotoSourceChooser';

/** The add button's text: the print count's noun, then the total in dollars. */
export function addButtonLabel(quantity: number, total: string): string {
  return `ADD LITHOPHANE${quantity === 1 ? '' : 'S'} TO CART - ${total}`;
}

/** The Create tab: choose and crop a photo, pick a quantity, add the print to the cart. */
export function CreateLithophanePage({ bloc }: { bloc: CreateLithophaneBloc }) {
  const state = useBloc(bloc);
  const progress = useSyncExternalStore(
    bloc.uploadProgress.subscribe,
    bloc.uploadProgress.getSnapshot,
    bloc.uploadProgress.getSnapshot,
  );
  const modal = useService(ModalService);
  const imageService = useService(ImageService);
  // The screen keeps the photo, so that it survives the spinner of every event.
  const [photo, setPhoto] = useState<LocalImageFile | null>(null);
  const [choosing, setChoosing] = useState(false);
  const announced = useRef<object | null>(null);

  useEffect(() => {
    if (state.kind !== 'loaded' || !state.addedToCart || announced.current === state) return;
    announced.current = state;
    setPhoto(null);
    modal.showAlert('This item has been added to your shopping cart.', 'Got It');
  }, [state, modal]);

  const handleImage = useCallback(
    async (source: PhotoSource) => {
      setChoosing(false);
      try {
        const picked = await pickPhoto(source);
        if (!picked) return;
        setPhoto(await imageService.cropImage(picked));
      } catch {
        // A cancelled crop or a failed picker keeps the photo that was chosen before.
      }
    },
    [imageService],
  );
  const closeChooser = useCallback(() => setChoosing(false), []);
  const chooseSource = useCallback(
    (source: PhotoSource) => void handleImage(source),
    [handleImage],
  );

  const addToCart = () => {
    if (!photo) {
      modal.showAlert('Please select an image first.', 'Error');
      return;
    }
    bloc.add(new AddToCartEvent(photo));
  };

  const body = (() => {
    switch (state.kind) {
      case 'initial':
        return <View style={styles.empty} />;
      case 'loading':
        return (
          <View style={styles.empty}>
            <Spinner detail={progress === null ? undefined : `${Math.floor(progress * 100)}%`} />
          </View>
        );
      case 'error':
        return (
          <View style={[styles.empty, styles.centre]}>
            <Text style={styles.errorText}>{errorText(state.error)}</Text>
          </View>
        );
      case 'loaded':
        return (
          <LoadedPage
            state={state}
            photo={photo}
            onPhotoTap={() => setChoosing(true)}
            onQuantity={(quantity) => bloc.add(new UpdateQuantityEvent(quantity))}
            onAdd={addToCart}
          />
        );
      default: {
        const unknown: never = state;
        return unknown;
      }
    }
  })();

  return (
    <>
      {body}
      <PhotoSourceChooser visible={choosing} onChoose={chooseSource} onCancel={closeChooser} />
    </>
  );
}

interface LoadedPageProps {
  state: CreateLithophaneLoadedState;
  photo: LocalImageFile | null;
  onPhotoTap(): void;
  onQuantity(quantity: number): void;
  onAdd(): void;
}

function LoadedPage({ state, photo, onPhotoTap, onQuantity, onAdd }: LoadedPageProps) {
  const window = useWindowDimensions();
  const side = constants.screenWidth ?? window.width;
  const formatter = useService(FormatterService);
  const { quantity, price } = state;

  const addAllListData = ({ animationController }: UIProperties) => {
    const whole = animationController.interval(0, 1);
    return [
      <EntranceView key="photo" animationController={animationController} animation={whole}>
        <PhotoArea side={side} photo={photo} onTap={onPhotoTap} />
      </EntranceView>,
      <TitleView
        key="title"
        title="Choose Quantity"
        actionText=""
        showAction={false}
        animationController={animationController}
        animation={whole}
      />,
      <EntranceView key="quantity" animationController={animationController} animation={whole}>
        <QuantityRow
          quantity={quantity}
          onMinus={() => quantity > 1 && onQuantity(quantity - 1)}
          onPlus={() => onQuantity(quantity + 1)}
        />
      </EntranceView>,
      <RoundButtonView
        key="add"
        onPress={onAdd}
        label={addButtonLabel(quantity, formatter.money(total(price, quantity)))}
        backgroundColor={colors.amber}
        labelColor={colors.white}
        animationController={animationController}
        animation={whole}
      />,
    ];
  };

  return <TemplatePage title="Create Lithophane" addAllListData={addAllListData} />;
}

const total = (price: PriceModel, quantity: number) => price.unitAmount * quantity;

function PhotoArea({
  side,
  photo,
  onTap,
}: {
  side: number;
  photo: LocalImageFile | null;
  onTap(): void;
}) {
  return (
    <Pressable
      role="button"
      aria-label="Photo"
      onPress={onTap}
      style={[styles.photoArea, { width: side, height: side }]}
    >
      {photo ? (
        <Image
          source={{ uri: photo.uri }}
          style={styles.photo}
          resizeMode="contain"
          testID="chosen-photo"
        />
      ) : (
        <MaterialIcons name="add-a-photo" size={side * 0.3} color={colors.grey} />
      )}
    </Pressable>
  );
}

function QuantityRow({
  quantity,
  onMinus,
  onPlus,
}: {
  quantity: number;
  onMinus(): void;
  onPlus(): void;
}) {
  return (
    <View style={styles.quantityRow}>
      <RoundIconButton icon="remove" label="Decrease quantity" onPress={onMinus} />
      <Text style={styles.quantity} aria-label="Quantity">
        {quantity}
      </Text>
      <RoundIconButton icon="add" label="Increase quantity" onPress={onPlus} />
    </View>
  );
}

function RoundIconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      <MaterialIcons name={icon} size={28} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', color: colors.black },
  photoArea: {
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  quantityRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  quantity: {
    fontFamily: fonts.bold,
    fontSize: 40,
    color: colors.black,
    minWidth: 60,
    textAlign: 'center',
  },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { opacity: 0.7 },
});
