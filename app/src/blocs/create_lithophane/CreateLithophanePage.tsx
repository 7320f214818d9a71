/*
 * Draws the create screen from the bloc's states and turns taps into events for it. The states
 * arrive through `useBloc` and the upload fraction through a store of its own, while the chosen
 * photo lives in this component until a loaded state reports a finished add. The latest loaded
 * state is kept as well, so that one `LoadedPage` stays mounted while the bloc is loading or has
 * failed. Two effects answer the outcome of an add: one shows the success alert, the other offers
 * a retry that sends the photo again.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { EntranceView } from '@/common/EntranceView';
import { RoundButtonView } from '@/common/RoundButtonView';
import { Spinner } from '@/common/Spinner';
import { TemplatePage } from '@/common/TemplatePage';
import { useService } from '@/common/useService';
import { constants } from '@/constants';
import { errorText } from '@/errors/errorText';
import type { PriceModel } from '@/models/PriceModel';
import { preparePhotoCrop } from '@/common/crop/preparePhotoCrop';
import type { PhotoSource } from '@/platform/imagePicker/PhotoSource';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { FormatterService } from '@/services/FormatterService';
import { ImageService } from '@/services/ImageService';
import { ModalService } from '@/services/ModalService';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import type { UIProperties } from '@/mixins/UIPropertiesMixin';
import { TitleView } from '@/views/TitleView';
import { useBloc } from '../useBloc';
import type { CreateLithophaneBloc } from './CreateLithophaneBloc';
import { addToCartFailureText } from './addToCartFailureText';
import { AddToCartEvent, UpdateQuantityEvent } from './CreateLithophaneEvent';
import type { CreateLithophaneLoadedState } from './CreateLithophaneState';
import { PhotoSourceChooser } from './PhotoSourceChooser';
import { QuantityRow } from './QuantityRow';
import { choosePhoto } from './choosePhoto';
import { photoSections } from './photoSections';
import { useLitPhoto } from './useLitPhoto';

/** The add button's text: the print count's noun, then the total in dollars. */
export function addButtonLabel(quantity: number, total: string): string {
  // Just the count 1 takes the singular: 2 with `$39.98` gives `ADD LITHOPHANES TO CART - $39.98`.
  return `ADD LITHOPHANE${quantity === 1 ? '' : 'S'} TO CART - ${total}`;
}

/** The Create tab: choose and crop a photo, pick a quantity, add the print to the cart. */
export function CreateLithophanePage({ bloc }: { bloc: CreateLithophaneBloc }) {
  const state = useBloc(bloc);
  // Both functions are arrow-function fields of the store, so they can be passed unbound and keep
  // their identity, and React does not resubscribe on each render.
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
  // The loaded state whose success was already announced, compared by identity. The effect can run
  // again for the same state, and the alert must not show twice.
  const announced = useRef<object | null>(null);
  // The page stays under the spinner of each later event, keeping its scroll position and its
  // one entrance.
  const [lastLoaded, setLastLoaded] = useState<CreateLithophaneLoadedState | null>(null);
  // Setting state during render makes React render again before it goes on to the children. The
  // comparison ends that loop, since the second pass finds the two equal.
  if (state.kind === 'loaded' && state !== lastLoaded) setLastLoaded(state);
  const shownState = state.kind === 'loaded' ? state : lastLoaded;

  useEffect(() => {
    if (state.kind !== 'loaded' || !state.addedToCart || announced.current === state) return;
    announced.current = state;
    // The next print needs a photo of its own: with none set, `addToCart` asks for one instead of
    // sending the event.
    setPhoto(null);
    modal.showAlert('This item has been added to your shopping cart.', 'Got It');
  }, [state, modal]);

  // A failed add leaves the page and its photo in place and asks whether to try again.
  const failedAdd = state.kind === 'error' && shownState !== null ? state : null;
  // The error already asked about. The effect also runs when the photo changes, so picking another
  // one while the error stands would otherwise open the question again.
  const retriedFor = useRef<object | null>(null);
  useEffect(() => {
    if (!failedAdd || !photo || retriedFor.current === failedAdd) return;
    retriedFor.current = failedAdd;
    console.log(`Add to cart failed: ${errorText(failedAdd.error)}`);
    void modal
      .showConfirmation(addToCartFailureText(failedAdd.error), 'Upload Failed', {
        confirm: 'Try Again',
        cancel: 'Cancel',
      })
      .then((again) => {
        // Just an explicit `true` retries, with the photo that was set when the question opened.
        if (again === true) bloc.add(new AddToCartEvent(photo));
      });
  }, [failedAdd, photo, modal, bloc]);

  const handleImage = useCallback(
    async (source: PhotoSource) => {
      setChoosing(false);
      // A cancelled crop or a failed picker keeps the photo that was chosen before.
      const chosen = await choosePhoto(source, imageService, modal);
      if (chosen) setPhoto(chosen);
    },
    [imageService, modal],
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

  // Loading after a first load, a failed add and the loaded case all put this element first inside
  // a `View`, under one key, so React keeps the same instance and its list rather than mounting a
  // new one.
  const loadedPage = (shown: CreateLithophaneLoadedState) => (
    <LoadedPage
      key="page"
      state={shown}
      photo={photo}
      onPhotoTap={() => {
        preparePhotoCrop();
        setChoosing(true);
      }}
      onQuantity={(quantity) => bloc.add(new UpdateQuantityEvent(quantity))}
      onAdd={addToCart}
    />
  );

  const body = (() => {
    switch (state.kind) {
      case 'initial':
        return <View style={styles.empty} />;
      case 'loading': {
        // Rounding down keeps 100% for a finished upload: 0.42 shows 42%, 0.999 shows 99%. With no
        // upload running the spinner has no detail.
        const spinner = (
          <Spinner detail={progress === null ? undefined : `${Math.floor(progress * 100)}%`} />
        );
        if (!shownState) return <View style={styles.empty}>{spinner}</View>;
        return (
          <View style={styles.empty}>
            {loadedPage(shownState)}
            <View style={styles.busy}>{spinner}</View>
          </View>
        );
      }
      case 'error':
        if (failedAdd && shownState)
          return <View style={styles.empty}>{loadedPage(shownState)}</View>;
        // Reached when nothing has loaded before the error: there is no page to keep, so the
        // message takes its place.
        return (
          <View style={[styles.empty, styles.centre]}>
            <Text style={styles.errorText}>{errorText(state.error)}</Text>
          </View>
        );
      case 'loaded':
        return <View style={styles.empty}>{loadedPage(state)}</View>;
      default: {
        const unknown: never = state;
        return unknown;
      }
    }
  })();

  // The chooser sits beside the body, not inside it, so a change of state kind does not unmount
  // it.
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
  const litPhoto = useLitPhoto(photo);
  const { preview, litFor } = litPhoto;

  const addAllListData = ({ animationController }: UIProperties) => {
    const whole = animationController.interval(0, 1);
    // One flat list, with the photo's rows spread into it and the same 0 to 1 interval given to
    // all. At quantity 1 the minus handler's test is false and no event is sent, so the count does
    // not fall below 1 here.
    return [
      ...photoSections({
        animationController,
        animation: whole,
        side,
        ...litPhoto,
        onTap: onPhotoTap,
      }),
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

  // The sections are built anew for each loaded state, chosen photo and lit-preview change.
  const rows = useMemo(() => ({ state, photo, preview, litFor }), [state, photo, preview, litFor]);
  // `addAllListData` is a new function on each render, while `rows` keeps its identity until one
  // of its four values changes. `onAdd` closes over the photo, which is one of them.
  return (
    <TemplatePage title="Create Lithophane" addAllListData={addAllListData} rowsVersion={rows} />
  );
}

const total = (price: PriceModel, quantity: number) => price.unitAmount * quantity;

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.background },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
  },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center', color: colors.black },
});
