/*
 * Draws one fixed-width showcase card with a photo overlapping its top left corner, and opens that
 * photo in a modal on a tap. One boolean drives the modal: the thumbnail sets it, and both
 * HeroScreen's close and the platform's close request clear it. The texts and the photo come
 * straight from the item passed in.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FadeSlideView } from '../common/FadeSlideView';
import { HeroScreen } from '../common/HeroScreen';
import type { GlowenModel } from '../models/GlowenModel';
import type { AnimationValue } from '../mixins/AnimationController';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface GlowenViewProps {
  glowen: GlowenModel;
  /** This item's part of the strip's entrance, from 0 to 1. */
  animation: AnimationValue;
}

/**
 * Sizes the thumbnail and also the card's top padding, so a change here moves the texts along with
 * the photo.
 */
const thumbnailSize = 84;

/** One showcase item: its card with title, size and minutes, and its photo over the corner. */
export function GlowenView({ glowen, animation }: GlowenViewProps) {
  // A boolean is enough because HeroScreen gets no origin here, unlike in the cart line, where the
  // thumbnail is measured first.
  const [showingPhoto, setShowingPhoto] = useState(false);
  // The thumbnail comes after the card so that it is painted over it. Both show the same image
  // address, cropped to a square in the thumbnail. The modal's close request covers Android's back
  // button, which must clear the state too, or the modal would stay open.
  return (
    <FadeSlideView animation={animation} axis="x" distance={100} style={styles.item}>
      <View style={styles.card}>
        <Text style={styles.title} numberOfLines={2}>
          {glowen.title}
        </Text>
        <Text style={styles.dimensions} numberOfLines={2}>
          {glowen.dimensions}
        </Text>
        <View style={styles.minutes}>
          <Text style={styles.minutesValue}>{String(glowen.printMinutes)}</Text>
          <Text style={styles.minutesUnit}>min</Text>
        </View>
      </View>
      <Pressable
        role="button"
        aria-label={`Photo of ${glowen.title}`}
        onPress={() => setShowingPhoto(true)}
        style={styles.thumbnail}
      >
        <Image source={{ uri: glowen.imgUrl }} style={styles.photo} resizeMode="cover" />
      </Pressable>
      <Modal
        aria-label="Photo"
        visible={showingPhoto}
        onRequestClose={() => setShowingPhoto(false)}
      >
        <HeroScreen uri={glowen.imgUrl} onClose={() => setShowingPhoto(false)} />
      </Modal>
    </FadeSlideView>
  );
}

/**
 * The card begins 32 below the item's top and pads its content by 84 / 2 + 24 = 66, so the title
 * starts at 98, which is 14 below the thumbnail's lower edge at 84. The card fills the item's
 * height, and the automatic top margin on `minutes` pushes that row to the bottom however many
 * lines the texts above take.
 */
const styles = StyleSheet.create({
  item: { width: 140, paddingTop: 32, paddingLeft: 8, paddingRight: 8, paddingBottom: 16 },
  card: {
    flex: 1,
    paddingTop: thumbnailSize / 2 + 24,
    paddingHorizontal: 14,
    paddingBottom: 12,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 54,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.amber,
    boxShadow: '2px 4px 8px rgba(255, 152, 0, 0.4)',
  },
  title: { fontFamily: fonts.bold, fontSize: 16, letterSpacing: 0.2, color: colors.white },
  dimensions: { marginTop: 6, fontFamily: fonts.regular, fontSize: 10, color: colors.white },
  minutes: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 'auto', paddingTop: 8 },
  minutesValue: { fontFamily: fonts.medium, fontSize: 24, color: colors.white },
  minutesUnit: {
    marginLeft: 4,
    marginBottom: 3,
    fontFamily: fonts.regular,
    fontSize: 10,
    color: colors.white,
  },
  thumbnail: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: thumbnailSize,
    height: thumbnailSize,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  photo: { width: '100%', height: '100%' },
});
