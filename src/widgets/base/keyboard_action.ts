import type { KeyboardEvent } from "react";

/**
 * The keyboard's action key ("done", "search") of a one-line field that submits nothing of its own
 * puts the keyboard away, as the key says; the key that ends an input-method word only ends the word.
 */
export function closeKeyboardOnAction(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
  event.preventDefault();
  event.currentTarget.blur();
}
