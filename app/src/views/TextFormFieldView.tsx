/*
 * Draws a labelled, outlined text input whose text and error message live in the controller passed
 * in, not in the component. Typed text goes to `controller.change`, and what is shown comes back
 * through the controller's snapshot. Focus is the one piece of state kept here; together with the
 * snapshot it decides the label's place and the accent colour. The same field content is then
 * wrapped either in an entrance animation or in a plain view.
 */
import { MaterialIcons } from '../theme/MaterialIcons';
import { useId, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type ColorValue,
  type KeyboardTypeOptions,
} from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import type { FormFieldController } from '../common/FormFieldController';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { noBrowserFocusRing } from '../theme/noBrowserFocusRing';

/** Without an animation the field stands in place from the first frame. */
interface TextFormFieldViewProps extends Partial<EntranceProps> {
  /** The field's text and validator. */
  controller: FormFieldController;
  /**
   * Serves as placeholder, raised label and `aria-label`, so the input keeps its accessible name
   * wherever the visible text is.
   */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** Drawn at the end of the field, such as a show-password button. */
  trailing?: ReactNode;
  /** What the field sits on; the raised label cuts the outline in this colour. */
  surfaceColor?: ColorValue;
}

/** A section with one outlined text field; its validator's message shows under it. */
export function TextFormFieldView({
  controller,
  label,
  icon,
  keyboardType = 'default',
  secureTextEntry = false,
  trailing,
  surfaceColor = colors.background,
  animationController,
  animation,
}: TextFormFieldViewProps) {
  // React compares snapshots by identity, so `getSnapshot` must return the same object until
  // something changes, or rendering loops. Both methods are passed detached and cannot rely on
  // `this`.
  const { text, errorText } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const [focused, setFocused] = useState(false);
  // Unique per mounted field, so `aria-describedby` cannot point at another field's message.
  const errorId = useId();
  // Only null means valid; an empty message would still mark the field invalid.
  const invalid = errorText !== null;
  // With "a" typed, the label stays raised after blur; emptied and blurred, it returns as the
  // placeholder.
  const floating = focused || text.length > 0;
  // An error outranks focus. Undefined leaves the resting outline, with icon and label in grey.
  const accent = errorText !== null ? colors.error : focused ? colors.black : undefined;

  // The accented border is 2 wide with a margin of -1, taking the same net 1 per side as the
  // resting border, so nothing shifts.
  const field = (
    <>
      <View
        style={[
          styles.outline,
          accent !== undefined && { borderColor: accent, borderWidth: 2, margin: -1 },
        ]}
      >
        <MaterialIcons name={icon} size={24} color={accent ?? colors.grey} style={styles.icon} />
        <TextInput
          style={[styles.input, noBrowserFocusRing]}
          value={text}
          onChangeText={(changed) => controller.change(changed)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          aria-label={label}
          aria-invalid={invalid}
          aria-describedby={invalid ? errorId : undefined}
          placeholder={floating ? undefined : label}
          placeholderTextColor={colors.grey}
        />
        {trailing}
        {floating && (
          <Text
            style={[
              styles.floatingLabel,
              { color: accent ?? colors.grey, backgroundColor: surfaceColor },
            ]}
          >
            {label}
          </Text>
        )}
      </View>
      {/* Present before any message, so that a screen reader hears each one as it appears. */}
      <View aria-live="polite">
        {invalid && (
          <Text id={errorId} style={styles.error}>
            {errorText}
          </Text>
        )}
      </View>
    </>
  );
  // Gaining or losing `animation` while mounted swaps the root element type, which remounts the
  // input and drops its focus.
  return animation ? (
    <EntranceView
      animationController={animationController}
      animation={animation}
      style={styles.section}
    >
      {field}
    </EntranceView>
  ) : (
    <View style={styles.section}>{field}</View>
  );
}

/**
 * The raised label is positioned absolutely, so showing it does not move the input.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 24, paddingVertical: 8 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 4,
  },
  icon: { marginHorizontal: 12 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingRight: 12,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
  floatingLabel: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  error: {
    marginTop: 6,
    marginHorizontal: 12,
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.error,
  },
});
