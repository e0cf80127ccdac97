/** One button of a dialog. */
export interface DialogAction {
  readonly label: string;
  /** Runs after the dialog has closed. */
  readonly onPress?: () => void;
}

/** What a modal dialog shows: a title, a message and its buttons, left to right. */
export interface DialogOptions {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly DialogAction[];
}

/** A dialog on the screen. */
export interface OpenDialog extends DialogOptions {
  readonly id: number;
}

/**
 * The modal dialogs: at most one is shown at a time (a new one takes the place of an open one).
 * Pressing a button closes the dialog, then runs the button's action.
 */
export class DialogService {
  private open: OpenDialog | null = null;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The dialog shown now, or null. */
  get current(): OpenDialog | null {
    return this.open;
  }

  /** Shows a dialog; the result is its id. */
  show(options: DialogOptions): number {
    this.open = { ...options, id: this.nextId++ };
    this.changed();
    return this.open.id;
  }

  /** Presses the button of the shown dialog that has this label; false when there is none. */
  press(label: string): boolean {
    const action = this.open?.actions.find((a) => a.label === label);
    if (!action) return false;
    this.close();
    action.onPress?.();
    return true;
  }

  /** Closes the shown dialog (or only the one of the given id) without running any action. */
  close(id?: number): void {
    if (!this.open || (id !== undefined && this.open.id !== id)) return;
    this.open = null;
    this.changed();
  }

  /** Registers a listener for every change; the result removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
