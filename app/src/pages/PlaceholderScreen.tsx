import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** A screen whose features are still to come: its title and what it will hold. */
export function PlaceholderScreen({
  title,
  about,
  children,
}: {
  title: string;
  about: string;
  children?: ReactNode;
}) {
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
  page: { flex: 1, backgroundColor: '#F2F3F8', paddingHorizontal: 24 },
  title: {
    marginTop: 24,
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: '#17262A',
    fontFamily: 'Roboto',
  },
  about: { marginTop: 12, fontSize: 15, color: '#4A6572', fontFamily: 'Montserrat' },
  body: { marginTop: 24 },
});
