import type { CDPSession, Page } from "@playwright/test";

/**
 * An on-screen keyboard's input method, through Chromium's own composition input: the focused field gets
 * the composition events a phone's keyboard sends while a word is open, then its committed text.
 */
export class InputMethod {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<InputMethod> {
    return new InputMethod(await page.context().newCDPSession(page));
  }

  /** Opens or updates the composed word, with the caret at its end. */
  async compose(text: string): Promise<void> {
    await this.cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }

  /** Commits `text` in place of the open word (or at the caret when none is open). */
  async commit(text: string): Promise<void> {
    await this.cdp.send("Input.insertText", { text });
  }
}
