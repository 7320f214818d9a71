import { dialogStore, type ConfirmationLabels, type DialogStore } from './DialogStore';

export interface IModalService {
  /** Shows the alert and returns at once, without waiting for it to close. */
  showAlert(message: string, title: string): void;
  /**
   * true for "Yes", false for "No", null when the dialog is closed any other way. With
   * `labels` the answers read as given, and the cancelling one is the default.
   */
  showConfirmation(
    message: string,
    title: string,
    labels?: ConfirmationLabels,
  ): Promise<boolean | null>;
  /** The password as typed, or null when the dialog is cancelled or closed. */
  showInputDialog(): Promise<string | null>;
}

/** The app's dialogs, drawn by the one `DialogHost` that the app root mounts. */
export class ModalService implements IModalService {
  constructor(private readonly _store: DialogStore = dialogStore) {}

  showAlert(message: string, title: string): void {
    this._store.push({ kind: 'alert', title, message, close: () => {} });
  }

  showConfirmation(
    message: string,
    title: string,
    labels?: ConfirmationLabels,
  ): Promise<boolean | null> {
    return new Promise((resolve) =>
      this._store.push({ kind: 'confirmation', title, message, labels, close: resolve }),
    );
  }

  showInputDialog(): Promise<string | null> {
    return new Promise((resolve) => this._store.push({ kind: 'password', close: resolve }));
  }
}
