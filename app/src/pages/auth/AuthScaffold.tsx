/*
 * Lays out a picture header with the name and tagline, and below it a white panel holding whatever
 * children the screen passes in. The header takes a share of the window height and the panel fills
 * the rest, overlapping the picture's lower edge with rounded corners.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { signInBackground } from './signInBackground';

/** The login and sign-up look: the header picture with the name, and a white panel over it. */
export function AuthScaffold({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  // 36% of the window height, rounded to whole units: a height of 800 gives 288. The hook renders
  // again when the window changes size.
  const headerHeight = Math.round(height * 0.36);
  return (
    <View style={styles.screen}>
      <View style={{ height: headerHeight }}>
        <Image source={signInBackground} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <View style={styles.heading}>
          <Text style={styles.title} role="heading">
            Glowen
          </Text>
          <Text style={styles.tagline}>Light up every moment.</Text>
        </View>
      </View>
      <View style={styles.panel}>{children}</View>
    </View>
  );
}

/**
 * Used three times so they stay in step: the corner radius, the panel's upward shift, and the
 * heading's offset of 32 + 16 = 48, which leaves 16 clear above the panel.
 */
const panelRadius = 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { position: 'absolute', right: 24, bottom: panelRadius + 16, alignItems: 'flex-end' },
  title: { fontFamily: fonts.bold, fontSize: 40, color: colors.white, letterSpacing: 1.2 },
  tagline: { fontFamily: fonts.medium, fontSize: 16, color: colors.white, marginTop: 4 },
  panel: {
    flex: 1,
    marginTop: -panelRadius,
    backgroundColor: colors.white,
    borderTopLeftRadius: panelRadius,
    borderTopRightRadius: panelRadius,
    overflow: 'hidden',
  },
});
