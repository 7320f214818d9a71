import 'react-native';

declare module 'react-native' {
  interface TextInputProps {
    /** react-native-web writes it to the field: the field's text fails its check. */
    'aria-invalid'?: boolean;
    /** react-native-web writes it to the field: the ids of what describes it, its message. */
    'aria-describedby'?: string;
  }
}
