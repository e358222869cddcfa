/**
 * A physical keyboard's keys for views that draw their own keys, such as the number pad. The key is
 * the browser's `KeyboardEvent.key` text ("7", ".", "Backspace", "Enter"); the handler answers whether
 * it used the key.
 */
export type KeyHandler = (key: string) => boolean;

export interface KeyInput {
  /** A hook: while the calling view is shown, keys typed outside any text field go to `handler`. */
  useKeys(handler: KeyHandler): void;
}

/** Phones and tests have no keyboard of their own for such views. */
export const noKeyInput: KeyInput = { useKeys: () => undefined };
