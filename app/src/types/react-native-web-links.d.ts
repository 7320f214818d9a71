import 'react-native';

declare module 'react-native' {
  interface PressableProps {
    /** The web's link address: react-native-web draws a pressable with one as `<a href>`. */
    href?: string;
    /** Attributes of that link, such as `target` and `rel`. */
    hrefAttrs?: { target?: string; rel?: string; download?: boolean | string };
  }
}
