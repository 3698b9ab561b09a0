/*
 * Draws a fixed Markdown sample with the journal's controller and text widget, without an editor
 * around them. The caret offset travels from the mount call into the controller's selection, and
 * from there into the span built for the current colour scheme.
 */
import { AppThemeScope, useMochuColorScheme } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { JournalMarkdownStyles } from "../features/content/journal_markdown/journal_line_markup";
import { JournalMarkdownController } from "../features/content/journal_markdown/journal_markdown_controller";
import { JournalMarkdownText } from "../features/content/journal_markdown/journal_markdown_text";
import { mountTestPage } from "./mount_test_page";

/**
 * Caret offsets count characters here, line breaks included: 0 to 9 lie on the first heading, and
 * 10 starts the first list line.
 */
export const journalMarkdownSample =
  "# Morning\n- sleep came **late**\n- a walk\n\n## Plan\n- call Ana\nThe **rest** of the day.";

function Page(props: { readonly text: string; readonly caret: number }) {
  const scheme = useMochuColorScheme();
  const controller = new JournalMarkdownController(props.text);
  // Equal start and end make a caret without a selection. It has to be set before buildTextSpan
  // reads the controller.
  controller.value = { ...controller.value, selection: { start: props.caret, end: props.caret } };
  return (
    <div
      data-testid="journal_markdown_page"
      style={{ padding: 24, background: "#fffdf8", height: "100%", boxSizing: "border-box" }}
    >
      <JournalMarkdownText span={controller.buildTextSpan(JournalMarkdownStyles.fromTheme(scheme, null))} />
    </div>
  );
}

/** The sample drawn with the caret on one line, so that line's markup shows. */
export function mountJournalMarkdownPage(container: ProviderContainer, caret: number): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <Page text={journalMarkdownSample} caret={caret} />
    </AppThemeScope>,
  );
}
