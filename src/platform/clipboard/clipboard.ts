// The system clipboard for plain text, through the browser's asynchronous clipboard.

/** Puts `text` on the clipboard; fails when the browser refuses. */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard === undefined) throw new Error("no clipboard");
  await clipboard.writeText(text);
}

/** The clipboard's plain text; fails when the browser refuses (the user declined, or no permission). */
export async function readClipboardText(): Promise<string> {
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard === undefined) throw new Error("no clipboard");
  return clipboard.readText();
}
