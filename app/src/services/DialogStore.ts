/** The two answers of a confirmation, such as "Delete" and "Cancel". */
export interface ConfirmationLabels {
  confirm: string;
  cancel: string;
}

export type Dialog =
  | { id: number; kind: 'alert'; title: string; message: string; close: () => void }
  | {
      id: number;
      kind: 'confirmation';
      title: string;
      message: string;
      /** Words for an action that cannot be undone: Cancel comes first and is the default. */
      labels?: ConfirmationLabels;
      close: (answer: boolean | null) => void;
    }
  | { id: number; kind: 'password'; close: (password: string | null) => void };

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type DialogRequest = WithoutId<Dialog>;

/**
 * The dialogs waiting to be shown, newest last. The dialog host shows the newest; closing it
 * brings back the one below, as with routes pushed over each other.
 */
export class DialogStore {
  private _dialogs: readonly Dialog[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  readonly getSnapshot = (): readonly Dialog[] => this._dialogs;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  push(request: DialogRequest): void {
    this._set([...this._dialogs, { ...request, id: this._nextId++ } as Dialog]);
  }

  remove(id: number): void {
    this._set(this._dialogs.filter((dialog) => dialog.id !== id));
  }

  /** Closes every waiting dialog without an answer, as a tap on its backdrop would. */
  dismissAll(): void {
    const dialogs = this._dialogs;
    this._set([]);
    for (const dialog of dialogs) {
      if (dialog.kind === 'alert') dialog.close();
      else dialog.close(null);
    }
  }

  private _set(dialogs: readonly Dialog[]): void {
    this._dialogs = dialogs;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The store that the app's one dialog host shows. */
export const dialogStore = new DialogStore();
