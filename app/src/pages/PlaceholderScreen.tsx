/*
 * Lays out a title, a line of explanation and optional children beneath them, without state or
 * loading of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/** A screen whose features are still to come: its title and what it will hold. */
export function PlaceholderScreen({
  title,
  about,
  children,
}: {
  title: string;
  about: string;
  /**
   * When left out, the body view is still rendered, empty, with its top margin of 24.
   */
  children?: ReactNode;
}) {
  // The safe area covers the top edge alone, so children that reach the bottom of the screen must
  // allow for the inset there themselves.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.about}>{about}</Text>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  title: {
    marginTop: 24,
    fontSize: 28,
    letterSpacing: 1.2,
    color: colors.appBarTitle,
    fontFamily: fonts.titleBold,
  },
  about: { marginTop: 12, fontSize: 15, color: colors.sectionTitle, fontFamily: fonts.regular },
  body: { marginTop: 24 },
});
