import { useRef, useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { noBrowserFocusRing } from '../theme/noBrowserFocusRing';
import type { DialogCardProps } from './DialogCardProps';
import { useDialogKeys } from './useDialogKeys';

/** How one platform's dialogs look; the layout is the same on all. */
export interface DialogLook {
  card: StyleProp<ViewStyle>;
  content: StyleProp<ViewStyle>;
  title: StyleProp<TextStyle>;
  message: StyleProp<TextStyle>;
  input: StyleProp<TextStyle>;
  /** The field while it has the focus, where the look shows focus itself. */
  focusedInput?: StyleProp<TextStyle>;
  actions: StyleProp<ViewStyle>;
  action: StyleProp<ViewStyle>;
  /** Added to every action but the first. */
  laterAction?: StyleProp<ViewStyle>;
  pressedAction: StyleProp<ViewStyle>;
  actionLabel: StyleProp<TextStyle>;
}

/** The title on top, the message or field below it, then the actions left to right. */
export function DialogFrame({
  title,
  titleId,
  message,
  input,
  actions,
  onDismiss,
  look,
}: DialogCardProps & { look: DialogLook }) {
  const [focused, setFocused] = useState(false);
  const card = useRef<View>(null);
  // The default answer takes the focus, or else the field.
  const preferred = useRef<View>(null);
  const field = useRef<TextInput>(null);
  useDialogKeys(card, onDismiss, actions.some((action) => action.preferred) ? preferred : field);
  return (
    <View style={look.card} ref={card}>
      <View style={look.content}>
        <Text style={look.title} role="heading" nativeID={titleId}>
          {title}
        </Text>
        {message !== undefined && <Text style={look.message}>{message}</Text>}
        {input && (
          <TextInput
            ref={field}
            style={[look.input, noBrowserFocusRing, focused && look.focusedInput]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            value={input.value}
            onChangeText={input.onChangeText}
            placeholder={input.placeholder}
            secureTextEntry={input.secureTextEntry}
            aria-label={input.placeholder}
          />
        )}
      </View>
      <View style={look.actions}>
        {actions.map((action, index) => (
          <Pressable
            key={action.label}
            ref={action.preferred ? preferred : undefined}
            role="button"
            onPress={action.onPress}
            style={({ pressed }) => [
              look.action,
              index > 0 && look.laterAction,
              pressed && look.pressedAction,
            ]}
          >
            <Text style={look.actionLabel}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
