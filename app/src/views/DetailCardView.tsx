import { MaterialIcons } from '../theme/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface DetailCardViewProps extends EntranceProps {
  onTap: () => void;
  /** Where the card leads: on the web it is then a link that Enter follows. */
  href?: string;
  image: ImageSourcePropType;
  title: string;
  description: string;
  linkText: string;
  trailingIcon: React.ComponentProps<typeof MaterialIcons>['name'];
}

/** A card with a wide picture over a title, a description and a link; a tap anywhere acts. */
export function DetailCardView({
  onTap,
  href,
  animationController,
  animation,
  image,
  title,
  description,
  linkText,
  trailingIcon,
}: DetailCardViewProps) {
  return (
    <EntranceView animationController={animationController} animation={animation}>
      <Pressable
        role="link"
        href={href}
        hrefAttrs={{ target: '_blank', rel: 'noopener' }}
        onPress={(event) => {
          // The app opens the address itself, as on the phones; the browser must not as well.
          event.preventDefault();
          onTap();
        }}
        style={styles.card}
        testID="detail-card"
      >
        <View style={styles.image}>
          <Image source={image} style={styles.photo} resizeMode="cover" />
        </View>
        <View style={styles.body}>
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.description}>{description}</Text>
            <Text style={styles.link}>{linkText}</Text>
          </View>
          <MaterialIcons name={trailingIcon} size={28} color={colors.amber} style={styles.icon} />
        </View>
      </Pressable>
    </EntranceView>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the picture's upper corners to the radius of 8. The
 * picture's height follows from its width through the ratio of 2: on a page 360 wide, the margins
 * of 24 leave 312, so it is 156 high.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 24,
    marginTop: 8,
    marginBottom: 16,
    borderRadius: 8,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: '1px 1px 10px rgba(58, 81, 96, 0.2)',
  },
  image: { width: '100%', aspectRatio: 2, overflow: 'hidden' },
  photo: { width: '100%', height: '100%' },
  body: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.appBarTitle },
  description: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.sectionTitle,
  },
  link: { marginTop: 8, fontFamily: fonts.regular, fontSize: 12, color: colors.grey },
  icon: { marginLeft: 12 },
});
