import { createContext, type ReactElement, useContext } from "react";

/** A shown dialog, as the code inside it sees it. */
export interface DialogHandle {
  /** Closes this dialog, if it is still open; never anything beneath it. */
  close(): void;
  /** The id for the text that says what the dialog is about: assistive technology reads it out. */
  readonly descriptionId: string;
}

export interface DialogRequest {
  builder: (dialog: DialogHandle) => ReactElement;
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

export interface ShownDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly barrierDismissible: boolean;
  readonly label?: string;
  readonly handle: DialogHandle;
}

type Listener = () => void;

/** Modal dialogs over the app's top-level stack, newest on top. */
class DialogStack {
  private shown: readonly ShownDialog[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 0;

  show({ builder, barrierDismissible = true, label }: DialogRequest): DialogHandle {
    const id = (this.nextId += 1);
    const handle: DialogHandle = {
      close: () => this.close(id),
      descriptionId: `dialog-${id}-description`,
    };
    this.shown = [
      ...this.shown,
      { id, element: builder(handle), barrierDismissible, label, handle },
    ];
    this.emit();
    return handle;
  }

  /** Closes the top dialog; answers whether there was one. */
  closeTop(): boolean {
    const top = this.shown.at(-1);
    top?.handle.close();
    return top !== undefined;
  }

  clear(): void {
    this.shown = [];
    this.emit();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ShownDialog[] => this.shown;

  private close(id: number): void {
    if (!this.shown.some((dialog) => dialog.id === id)) return;
    this.shown = this.shown.filter((dialog) => dialog.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const dialogs = new DialogStack();

export const DialogContext = createContext<DialogHandle | null>(null);

/** The dialog that the calling component is shown in. */
export function useDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error("useDialog must be used inside a shown dialog");
  return handle;
}
