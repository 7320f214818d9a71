import { MaterialIcons } from '../theme/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import type { EntranceProps } from '../common/EntranceView';
import { FadeSlideView } from '../common/FadeSlideView';
import { useService } from '../common/useService';
import type { DisplayItemModel } from '../models/DisplayItemModel';
import type { RootStackParamList } from '../navigation/RootStackParamList';
import { FormatterService } from '../services/FormatterService';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

const photoSize = 96;

interface DisplayItemViewProps extends EntranceProps {
  item: DisplayItemModel;
}

/**
 * One sold line of an order: its photo over the left end of a grey card holding the product,
 * the quantity and the line total. The card shows the photo's small copy where the line has one,
 * the full photo opens on a tap; a line without a photo address shows a grey picture in its place.
 */
export function DisplayItemView({ item, animationController, animation }: DisplayItemViewProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const formatter = useService(FormatterService);
  const uri = item.custom.images[0];
  // The section's first build starts the page's entrance, as every section does.
  useEffect(() => animationController?.forward(), [animationController]);

  // Where the photo is, from the touch: the page point less the point within the photo.
  const openPhoto = (address: string, { nativeEvent: touch }: GestureResponderEvent) =>
    navigation.navigate('HeroScreen', {
      uri: address,
      origin: {
        x: (touch.pageX ?? 0) - (touch.locationX ?? 0),
        y: (touch.pageY ?? 0) - (touch.locationY ?? 0),
        width: photoSize,
        height: photoSize,
      },
    });

  return (
    <FadeSlideView animation={animation} axis="x" distance={60} style={styles.section}>
      <View style={styles.card}>
        <Text style={styles.title}>3D Printed Lithophane</Text>
        <Text style={styles.line}>{`Quanity: ${item.quantity}`}</Text>
        <Text style={styles.total}>
          {formatter.paid(item.amount * item.quantity, item.currency)}
        </Text>
      </View>
      <View style={styles.photoFrame}>
        {uri !== undefined ? (
          <Pressable role="button" aria-label="Photo" onPress={(event) => openPhoto(uri, event)}>
            <Image
              source={{ uri: item.custom.thumbnail ?? uri }}
              style={styles.photo}
              testID="display-item-photo"
            />
          </Pressable>
        ) : (
          <View style={[styles.photo, styles.noPhoto]}>
            <MaterialIcons name="image" size={40} color={colors.grey} />
          </View>
        )}
      </View>
    </FadeSlideView>
  );
}

const styles = StyleSheet.create({
  section: {
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: photoSize + 24,
    justifyContent: 'center',
  },
  card: {
    marginLeft: photoSize / 2,
    paddingLeft: photoSize / 2 + 16,
    paddingRight: 16,
    paddingVertical: 16,
    minHeight: photoSize - 16,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: '#EEEEEE',
  },
  title: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.appBarTitle },
  line: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.sectionTitle },
  total: { marginTop: 4, fontFamily: fonts.semiBold, fontSize: 15, color: colors.blue },
  photoFrame: { position: 'absolute', left: 24, top: 12 },
  photo: { width: photoSize, height: photoSize, borderRadius: 12 },
  noPhoto: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
});
