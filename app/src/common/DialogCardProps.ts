export interface DialogAction {
  label: string;
  onPress: () => void;
  /** The default answer: it has the focus when the dialog opens, so Enter chooses it. */
  preferred?: boolean;
}

export interface DialogTextInput {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  secureTextEntry: boolean;
}

/** What both dialog looks draw: the title on top, then the message or a field, then actions. */
export interface DialogCardProps {
  title: string;
  /** The title's element ID, which names the dialog. */
  titleId: string;
  message?: string;
  input?: DialogTextInput;
  /** Drawn left to right in this order. */
  actions: readonly DialogAction[];
  /** Closes the dialog with no answer, as Escape does. */
  onDismiss: () => void;
}
