/*
 * Turns the entries of the dialog store into one modal on screen. The host subscribes to the
 * store, takes its last entry and lets DialogBody choose title, text and buttons by the dialog's
 * kind. Each button, like a dismissal, goes through `settle`, which removes the entry and then
 * calls the dialog's own `close` with the answer. Removing it changes the store, so the host
 * renders again with the next newest dialog or nothing.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { DialogCard } from './DialogCard';
import { dialogStore, type Dialog, type DialogStore } from '../services/DialogStore';

interface DialogHostProps {
  store?: DialogStore;
}

/**
 * Shows the newest dialog of the store over the whole app. Mounted once, by the app root.
 * A tap on the backdrop, Escape or the Android back button closes a dialog without an answer.
 */
export function DialogHost({ store = dialogStore }: DialogHostProps) {
  const dialogs = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Older dialogs stay in the store unseen and come back once the newer ones are gone.
  const dialog = dialogs.at(-1);
  if (!dialog) return null;

  // The entry goes first, so code that runs on the answer finds this dialog already out of the
  // store.
  const settle = (answer: () => void) => {
    store.remove(dialog.id);
    answer();
  };
  // An alert has no answer to give; the other kinds report null, which differs from the false of a
  // pressed "No".
  const dismiss = () =>
    settle(() => (dialog.kind === 'alert' ? dialog.close() : dialog.close(null)));

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-labelledby={titleIdOf(dialog)}
      testID="dialog"
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          testID="dialog-backdrop"
        />
        <DialogBody key={dialog.id} dialog={dialog} settle={settle} dismiss={dismiss} />
      </View>
    </Modal>
  );
}

/**
 * Used both for the modal's label and for the title's element ID, which must match for the title
 * to name the dialog.
 */
const titleIdOf = (dialog: Dialog) => `dialog-title-${dialog.id}`;

interface DialogBodyProps {
  dialog: Dialog;
  /** Closes the dialog, then gives its answer. */
  settle: (answer: () => void) => void;
  /** Closes the dialog without an answer. */
  dismiss: () => void;
}

function DialogBody({ dialog, settle, dismiss }: DialogBodyProps) {
  // Starts empty for each dialog: the host keys the body by dialog id, so typed text never carries
  // over to the next one.
  const [password, setPassword] = useState('');
  const shared = { titleId: titleIdOf(dialog), onDismiss: dismiss };
  switch (dialog.kind) {
    case 'alert':
      return (
        <DialogCard
          {...shared}
          title={dialog.title}
          message={dialog.message}
          actions={[{ label: 'OK', onPress: () => settle(dialog.close) }]}
        />
      );
    case 'confirmation': {
      const yes = () => settle(() => dialog.close(true));
      const no = () => settle(() => dialog.close(false));
      // With its own labels the cancel button comes first and has the focus, so Enter declines.
      // Without them it is Yes, then No, and neither is preferred.
      const { labels } = dialog;
      return (
        <DialogCard
          {...shared}
          title={dialog.title}
          message={dialog.message}
          actions={
            labels
              ? [
                  { label: labels.cancel, onPress: no, preferred: true },
                  { label: labels.confirm, onPress: yes },
                ]
              : [
                  { label: 'Yes', onPress: yes },
                  { label: 'No', onPress: no },
                ]
          }
        />
      );
    }
    case 'password':
      return (
        <DialogCard
          {...shared}
          title="Enter your password."
          input={{
            value: password,
            onChangeText: setPassword,
            placeholder: 'Password...',
            secureTextEntry: true,
          }}
          actions={[
            {
              label: 'Submit',
              // With nothing typed the press does nothing and the dialog stays open; a single
              // blank is enough to submit.
              onPress: () => password.length > 0 && settle(() => dialog.close(password)),
            },
            { label: 'Cancel', onPress: () => settle(() => dialog.close(null)) },
          ]}
        />
      );
  }
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});
