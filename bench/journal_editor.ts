import { type BenchRow, row } from "./report";

const entryLength = 13_600;
const markerCount = 60;
const keystrokes = 2_000;

/** A long entry of headings, bullets and body lines with `markerCount` question and photo markers. */
function sampleEntry(): string {
  const markers = ["{{rating:sleep:3}}", "{{rating:mood}}", '{{choice:feel:["How?","calm"]}}', "{{image:p"];
  const lines: string[] = [];
  let text = "";
  for (let i = 0; text.length < entryLength; i++) {
    const kind = i % 5;
    const words = "a quiet walk by the river before the rain came in **again** and stayed";
    lines.push(kind === 0 ? `# Day ${i}` : kind === 1 ? `- ${words}` : words);
    if (i % 3 === 0 && lines.filter((l) => l.includes("{{")).length < markerCount) {
      const marker = markers[i % markers.length] as string;
      lines.push(marker === "{{image:p" ? `{{image:p${i}}}` : marker);
    }
    text = lines.join("\n");
  }
  return text;
}

/**
 * One keystroke in a 13,600-character entry with 60 markers: the value setter's expansion and caret
 * rule, then the styled text of the whole entry, as the field draws it after every key.
 */
export async function runJournalEditorBench(): Promise<BenchRow[]> {
  const { JournalQuestionController } = await import(
    "../src/features/journal_questions/journal_question_controller"
  );
  const { JournalMarkdownStyles } = await import(
    "../src/features/content/journal_markdown/journal_line_markup"
  );
  const styles = JournalMarkdownStyles.fromTheme(null, null);
  const controller = new JournalQuestionController(sampleEntry());
  controller.questionBuilder = () => null;
  controller.imageBuilder = () => null;
  const times: number[] = [];
  for (let i = 0; i < keystrokes; i++) {
    const { text } = controller.value;
    const at = Math.floor(text.length / 2);
    const next = {
      text: `${text.slice(0, at)}x${text.slice(at)}`,
      selection: { start: at + 1, end: at + 1 },
      composing: { start: -1, end: -1 },
    };
    const start = performance.now();
    controller.value = controller.inputFormatter(controller.value, next);
    controller.buildTextSpan(styles);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  return [
    row(
      "journal editor",
      `one keystroke, ${entryLength} characters, ${markerCount} markers (median)`,
      "ms",
      median,
      {},
      2,
    ),
  ];
}
