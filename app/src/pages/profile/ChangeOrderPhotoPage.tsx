/*
 * Lets a customer replace the photo on one order line. Loading finds the order and remembers whose
 * it is and its session; choosing a photo fills the state that the lit preview is drawn from.
 * Saving needs both, asks for confirmation, sends the change and leaves the page, or stays with
 * the photo kept and tells why it was refused.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { photoSections } from '@/blocs/create_lithophane/photoSections';
import { PhotoSourceChooser } from '@/blocs/create_lithophane/PhotoSourceChooser';
import { choosePhoto } from '@/blocs/create_lithophane/choosePhoto';
import { useLitPhoto } from '@/blocs/create_lithophane/useLitPhoto';
import { preparePhotoCrop } from '@/common/crop/preparePhotoCrop';
import { RoundButtonView } from '@/common/RoundButtonView';
import { Spinner } from '@/common/Spinner';
import { TemplatePage } from '@/common/TemplatePage';
import { useService } from '@/common/useService';
import { constants } from '@/constants';
import type { UIProperties } from '@/mixins/UIPropertiesMixin';
import type { RootStackParamList } from '@/navigation/RootStackParamList';
import type { PhotoSource } from '@/platform/imagePicker/PhotoSource';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { AuthService } from '@/services/AuthService';
import { ImageService } from '@/services/ImageService';
import { ModalService } from '@/services/ModalService';
import { OrderChangeService } from '@/services/OrderChangeService';
import { OrderService } from '@/services/OrderService';
import { colors } from '@/theme/colors';
import { refusalText } from './refusalText';

/**
 * A new photo for one line of a paid order: the same photo source, crop and lit preview as
 * Create; "Save", once confirmed, uploads the crop and asks the backend to put it on the line.
 */
export function ChangeOrderPhotoPage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { orderId, line } = useRoute<RouteProp<RootStackParamList, 'ChangeOrderPhoto'>>().params;
  const auth = useService(AuthService);
  const orders = useService(OrderService);
  const imageService = useService(ImageService);
  const modal = useService(ModalService);
  const changes = useService(OrderChangeService);
  const window = useWindowDimensions();
  // A set constant wins over the window width; the window is the fallback only when it is null or
  // undefined.
  const side = constants.screenWidth ?? window.width;
  // Written by the load step and read on save. A ref suffices because nothing on screen depends on
  // it, so filling it causes no render.
  const target = useRef<{ uid: string; sessionID: string } | null>(null);
  const [photo, setPhoto] = useState<LocalImageFile | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [saving, setSaving] = useState(false);
  const litPhoto = useLitPhoto(photo);
  const { preview, litFor } = litPhoto;
  // Crop preparation starts as the chooser opens, before a source has been picked.
  const chooseAgain = () => {
    preparePhotoCrop();
    setChoosing(true);
  };

  // Held in state with a lazy initialiser, so the same array is passed on every render and its
  // identity never signals a new load.
  const [load] = useState(() => [
    async () => {
      const user = await auth.getCurrentUser();
      const order = await orders.find(user.customerID, orderId);
      // Without an order there is no session to change, so the step fails and the target stays
      // null.
      if (!order) throw new Error(`There is no order ${orderId}.`);
      target.current = { uid: user.uid, sessionID: order.sessionID };
    },
  ]);

  const choose = useCallback(
    async (source: PhotoSource) => {
      // The chooser closes before the picking starts, so it is not left open over what comes next.
      setChoosing(false);
      const chosen = await choosePhoto(source, imageService, modal);
      // An empty result leaves the earlier photo and its preview in place.
      if (chosen) setPhoto(chosen);
    },
    [imageService, modal],
  );

  // Checks, confirms, then uploads. The target is read once at the start, so the values checked
  // are the ones sent after the dialog.
  const save = async () => {
    const to = target.current;
    // Also stops a save before the order has been loaded, with the same message as for a missing
    // photo.
    if (!photo || !to) {
      modal.showAlert('Please select an image first.', 'Error');
      return;
    }
    const yes = await modal.showConfirmation(
      `Line ${line} of order ${orderId} will be printed from the new photo.`,
      'Use this photo?',
      { confirm: 'Save', cancel: 'Keep the old one' },
    );
    if (!yes) return;
    // Set only after the confirmation, so declining never shows the veil.
    setSaving(true);
    try {
      await changes.changePhoto(to.uid, to.sessionID, line, photo);
      // The saving flag stays on after success, so the veil remains until the page is gone.
      navigation.goBack();
    } catch (error) {
      // Lifts the veil before the alert; the chosen photo is untouched, so Save can be pressed
      // again.
      setSaving(false);
      modal.showAlert(refusalText(error), 'The photo was not changed');
    }
  };

  const addAllListData = ({ animationController }: UIProperties) => {
    // One interval over the whole run, shared by the photo rows and the button, so they enter
    // together.
    const whole = animationController.interval(0, 1);
    return [
      ...photoSections({
        animationController,
        animation: whole,
        side,
        ...litPhoto,
        onTap: chooseAgain,
      }),
      <RoundButtonView
        key="save"
        onPress={() => void save()}
        label="Save"
        backgroundColor={colors.amber}
        labelColor={colors.white}
        animationController={animationController}
        animation={whole}
      />,
    ];
  };

  // A new object appears only when one of the three values changes. It is handed to the template
  // as the rows' version, so other renders, such as opening the chooser, keep the same one.
  const rows = useMemo(() => ({ photo, preview, litFor }), [photo, preview, litFor]);
  return (
    <View style={styles.page}>
      <TemplatePage
        title="Change Photo"
        onBack={() => navigation.goBack()}
        load={load}
        addAllListData={addAllListData}
        rowsVersion={rows}
      />
      {saving ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <Spinner />
        </View>
      ) : null}
      <PhotoSourceChooser
        visible={choosing}
        onChoose={(source) => void choose(source)}
        onCancel={() => setChoosing(false)}
      />
    </View>
  );
}

/**
 * The veil is placed after the template in the page and fills it, so it lies over the rows while
 * saving.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  veil: { backgroundColor: 'rgba(255, 255, 255, 0.6)' },
});
