import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';

interface TemplateScaffoldProps {
  /** The floating top bar, drawn over the body. */
  appBar?: ReactNode;
  /** The body: the section list, or the spinner while the screen loads. */
  children: ReactNode;
}

/** The template screen's layers: background, body, top bar, and a spacer for the bottom inset. */
export function TemplateScaffold({ appBar, children }: TemplateScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {children}
        {appBar}
      </View>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
