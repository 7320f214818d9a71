import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GoodButton } from '../../common/GoodButton';
import { colors } from '../../theme/colors';

interface Props {
  /** The fields, top to bottom. */
  children: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  /** The links under the button. */
  links: ReactNode;
}

/** The scrolling form of the login and sign-up panels: fields, the amber button, links. */
export function AuthForm({ children, submitLabel, onSubmit, links }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {children}
      <View style={styles.button}>
        <GoodButton
          onPress={onSubmit}
          label={submitLabel}
          backgroundColor={colors.amber}
          labelColor={colors.white}
        />
      </View>
      {links}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { paddingTop: 24, paddingBottom: 32 },
  button: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
});
