import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

export const loadFailureTitle = 'This screen could not be shown';
export const loadFailureMessage = 'Check your connection and try again.';

interface Props {
  children: ReactNode;
  /** Runs before the content is built again, such as loading its code anew. */
  onRetry?: () => void;
  /** Light text on black, for content on a black ground such as the crop view. */
  dark?: boolean;
  /** Given where the content is a step the user may leave: a Cancel beside "Try again". */
  onCancel?: () => void;
}

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Catches a failed code load or a render error of its content, which would otherwise leave a
 * blank page, and shows a short message with "Try again", which builds the content anew.
 */
export class LoadFailureBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn(`A screen failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    const dark = this.props.dark === true;
    return (
      <View style={[styles.fill, styles.centre, dark && styles.dark]} role="alert">
        <Text style={[styles.title, dark && styles.light]}>{loadFailureTitle}</Text>
        <Text style={[styles.message, dark && styles.light]}>{loadFailureMessage}</Text>
        <Pressable role="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonLabel}>Try again</Text>
        </Pressable>
        {this.props.onCancel && (
          <Pressable role="button" onPress={this.props.onCancel} style={styles.cancel}>
            <Text style={[styles.message, dark && styles.light]}>Cancel</Text>
          </Pressable>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  dark: { backgroundColor: colors.black },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.appBarTitle, textAlign: 'center' },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.sectionTitle,
    textAlign: 'center',
  },
  light: { color: colors.white },
  button: {
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { minHeight: 44, paddingHorizontal: 24, justifyContent: 'center' },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
