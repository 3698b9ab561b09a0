/*
 * Checks the controller that edits journal markdown with one private-use character per marker:
 * what the text shows, what markdown gives back, where carets land and which spans are drawn.
 * Expected placeholders are written out as code points, so the cases depend on the order in which
 * the constructor hands them out: 24 ratings take U+E000 to U+E017, and the next marker or escaped
 * character gets U+E018. Edits go in through the value setter, the insert methods, fill or
 * inputFormatter.
 */
import { describe, expect, it } from "vitest";
import { type EditingValue, noComposing } from "../../core/utils/weighted_length";
import { JournalMarkdownStyles, type JournalSpan } from "../content/journal_markdown/journal_line_markup";
import { JournalQuestion } from "./journal_question";
import { JournalQuestionController } from "./journal_question_controller";

/**
 * Assigning value runs the setter, which expands markers and moves the caret, so the caret found
 * afterwards can differ from p.
 */
const caret = (c: JournalQuestionController, text: string, p: number, composing = noComposing) => {
  c.value = { text, selection: { start: p, end: p }, composing };
};
/**
 * Puts the same text back with another caret; its placeholders hold no "{{", so only the caret
 * rule has work to do.
 */
const at = (c: JournalQuestionController, p: number) => caret(c, c.text, p);
const photo = (id: string) => `{{image:${id}}}`;
const choice = "{{choice:feel}}";

describe("interning and markdown", () => {
  // Each rating kind takes six placeholders, unanswered first and then 1 to 5, so mood:5 is the
  // 24th, U+E017. A kind that does not parse stays as written. A U+E000 in the markdown is foreign
  // and is held under the next free placeholder, U+E018.
  it.each([
    ["{{rating:sleep}}", "\uE000"],
    ["{{rating:sleep:1}}", "\uE001"],
    ["{{rating:mood:5}}", "\uE017"],
    ["x{{rating:bogus}}y", "x{{rating:bogus}}y"],
    ["\uE000", "\uE018"],
  ])("%j shows as %j and comes back unchanged", (markdown, shown) => {
    const c = new JournalQuestionController(markdown);
    expect(c.text).toBe(shown);
    expect(c.markdown).toBe(markdown);
    expect(c.value.selection).toEqual({ start: 0, end: 0 });
  });

  it("equal markers share a placeholder; photos and questions each take one character", () => {
    // Questions are given placeholders before photos within one expansion, so the choice gets
    // U+E018 and the photo U+E019.
    const c = new JournalQuestionController(`${choice} a ${choice}\n${photo("p1")}\n${photo("p1")}`);
    expect(c.text).toBe("\uE018 a \uE018\n\uE019\n\uE019");
    expect(c.questionAt(0)).toEqual(JournalQuestion.choice("feel", [], ""));
    // Offset 3 is a space, 5 a line break and 99 lies past the end.
    expect([c.questionAt(3), c.questionAt(5), c.questionAt(99)]).toEqual([null, null, null]);
  });

  it("resolves a choice from the configured choices", () => {
    const c = new JournalQuestionController(choice);
    // The choices arrive after the marker was expanded and still count, because the definition is
    // looked up at each questionAt call.
    c.choices = new Map([["feel", JournalQuestion.choice("feel", ["calm", "tired"], "How do you feel?")]]);
    expect(c.questionAt(0)).toEqual(JournalQuestion.choice("feel", ["calm", "tired"], "How do you feel?"));
  });

  it("escapes private-use characters on every path, so a typed U+E000 never saves as a rating", () => {
    const c = new JournalQuestionController("");
    // The text now holds U+E018, which markdown turns back into U+E000. Unescaped, the character
    // would be the placeholder of the unanswered sleep rating.
    c.replaceSelection("\uE000");
    c.setMarkdown(`${c.markdown}\uE001`);
    expect(c.markdown).toBe("\uE000\uE001");
    // Stands for a text field's edit: a raw U+E000 typed behind the two placeholders already
    // there.
    const typed: EditingValue = {
      text: `${c.text}\uE000`,
      selection: { start: 3, end: 3 },
      composing: noComposing,
    };
    c.value = c.inputFormatter(c.value, typed);
    expect(c.markdown).toBe("\uE000\uE001\uE000");
    // A placeholder already in the text is not foreign.
    const kept = new JournalQuestionController("{{rating:sleep}}");
    // Only the "a" differs from the old text, so the U+E000 before it keeps its meaning as a
    // rating.
    const typedAfter: EditingValue = {
      text: "\uE000a",
      selection: { start: 2, end: 2 },
      composing: noComposing,
    };
    expect(kept.inputFormatter(kept.value, typedAfter).text).toBe("\uE000a");
  });
});

describe("offsets and the caret rule", () => {
  // The marker covers offsets 2 to 18 and shrinks to one character. An offset inside it (5) or at
  // its end (18) lands right after the placeholder at 3, 19 loses the 15 removed characters and
  // becomes 4, and 1 lies before the marker and stays.
  it.each([
    [5, 3],
    [18, 3],
    [19, 4],
    [1, 1],
  ])("a caret at %i of the typed marker lands at %i", (p, expected) => {
    const c = new JournalQuestionController("");
    caret(c, "ab{{rating:sleep}}cd", p);
    expect(c.text).toBe("ab\uE000cd");
    expect(c.value.selection).toEqual({ start: expected, end: expected });
  });

  // Offsets count placeholders, not markdown. In the third case the caret passes photo, break,
  // photo and break, from 0 to 4, which needs the rule to repeat until nothing moves.
  it.each([
    ["before a photo moves past it", `a\n${photo("p")}b`, 2, 3],
    ["after a photo ending its line goes to the next line", `${photo("p")}\nb`, 1, 2],
    ["at the start of a text opening with a photo moves past it", `${photo("p")}\n${photo("q")}\nb`, 0, 4],
    ["at the text's end after a photo stays", `a${photo("p")}`, 2, 2],
    ["beyond the text is limited to its end", "ab", 9, 2],
  ])("a caret %s", (_name, markdown, p, expected) => {
    const c = new JournalQuestionController(markdown);
    at(c, p);
    expect(c.value.selection).toEqual({ start: expected, end: expected });
  });

  it("leaves a selection across a photo as it is", () => {
    const c = new JournalQuestionController(`a${photo("p")}\nb`);
    // Offset 1 is right before the photo; a collapsed caret there would move, but the ends of a
    // range do not.
    c.value = { ...c.value, selection: { start: 1, end: 2 } };
    expect(c.value.selection).toEqual({ start: 1, end: 2 });
  });
});

describe("inserting and filling", () => {
  // A line break goes in front only when the insertion point is not at a line start, and one
  // always follows. The returned offset is that of the placeholder, here U+E004 for sleep answered
  // with 4.
  it.each([
    ["mid-line", "ab", 1, "a\n\uE004\nb", 2],
    ["at a line start", "a\nb", 2, "a\n\uE004\nb", 2],
    ["at the start", "ab", 0, "\uE004\nab", 0],
  ])("insertQuestion %s", (_name, text, p, expected, offset) => {
    const c = new JournalQuestionController(text);
    at(c, p);
    expect(c.insertQuestion(JournalQuestion.rating("sleep", 4))).toBe(offset);
    expect(c.text).toBe(expected);
  });

  it("insertImages puts one photo per line, and an empty list changes nothing", () => {
    const c = new JournalQuestionController("ab");
    at(c, 2);
    expect(c.insertImages([])).toBe(false);
    expect(c.text).toBe("ab");
    expect(c.insertImages(["p", "q"])).toBe(true);
    // The caret stood after "ab", hence the leading break; the trailing one leaves the caret on a
    // line below the last photo.
    expect(c.markdown).toBe(`ab\n${photo("p")}\n${photo("q")}\n`);
  });

  it("fill answers the question in place and steps over its line break", () => {
    const c = new JournalQuestionController(`x\n{{rating:mood}}\ny`);
    // The 17-character answer puts the caret at 19, the line break there moves it to 20, and
    // expansion takes 16 characters away again, which gives 4.
    c.fill(2, JournalQuestion.rating("mood"), "{{rating:mood:4}}");
    expect(c.markdown).toBe("x\n{{rating:mood:4}}\ny");
    expect(c.value.selection).toEqual({ start: 4, end: 4 });
  });

  it.each([
    ["another question stands there", JournalQuestion.rating("sleep"), "{{rating:sleep:2}}"],
    ["its text holds a private-use character", JournalQuestion.rating("mood"), "\uE000"],
  ])("fill does nothing when %s", (_name, question, text) => {
    const c = new JournalQuestionController("{{rating:mood}}");
    c.fill(0, question, text);
    expect(c.markdown).toBe("{{rating:mood}}");
  });

  it("while composing, nothing is replaced, filled or expanded until composition ends", () => {
    const c = new JournalQuestionController("{{rating:mood}}");
    // U+E012 is the unanswered mood rating, the 19th placeholder. It stands outside the composing
    // range, which covers the typed marker from offset 1.
    const typed = "\uE012{{rating:sleep}}";
    caret(c, typed, typed.length, { start: 1, end: typed.length });
    expect(c.text).toBe(typed);
    expect(c.replaceSelection("x")).toBe(false);
    c.fill(0, JournalQuestion.rating("mood"), "{{rating:mood:1}}");
    expect(c.text).toBe(typed);
    // Assigning the same text without a composing range is what triggers the expansion.
    caret(c, typed, typed.length);
    expect(c.text).toBe("\uE012\uE000");
    expect(c.value.selection).toEqual({ start: 2, end: 2 });
  });

  it("with the placeholders used up, markers stay markdown and foreign characters become U+FFFD", () => {
    // The range has 6400 placeholders and the constructor uses 24, so this many different photos
    // take all the rest.
    const many = Array.from({ length: 6400 - 24 }, (_, i) => photo(`p${i}`)).join("");
    const c = new JournalQuestionController(many);
    at(c, c.text.length);
    // Null means here that no placeholder was made; the marker itself went into the text as
    // markdown, as the check on the ending below shows.
    expect(c.insertQuestion(JournalQuestion.choice("feel", [], ""))).toBeNull();
    c.replaceSelection(`\uE123${photo("late")}`);
    expect(c.markdown.endsWith(`${choice}\n\uFFFD${photo("late")}`)).toBe(true);
    // Offset 0 holds a photo, so fill finds no question there and leaves the text alone.
    c.fill(0, JournalQuestion.rating("sleep"), "x");
    // Ratings were interned up front and still expand.
    c.replaceSelection("{{rating:sleep:3}}");
    expect(c.text.endsWith("\uE003")).toBe(true);
  });
});

describe("buildTextSpan", () => {
  const styles = JournalMarkdownStyles.fromTheme(null, null);
  // Lists the spans in reading order, a span's own text before its children, and skips empty text.
  const flat = (span: JournalSpan): string[] =>
    span.type === "text"
      ? [...(span.text === "" ? [] : [`t:${span.text}`]), ...(span.children ?? []).flatMap(flat)]
      : span.type === "placeholder"
        ? [`${span.kind}:${String(span.view)}`]
        : [`bullet`];

  it("draws placeholders through the builders with their offsets, keeping the text's length", () => {
    // The shown text is "- a", the choice at 3, a break, the photo at 5, a break and the escaped
    // character. The builders can only get 3 and 5 if the bullet counts as one character.
    const c = new JournalQuestionController(`- a{{choice:feel:["Feel?","calm"]}}\n${photo("p")}\n\uE000`);
    c.choices = new Map([["feel", JournalQuestion.choice("feel", ["calm", "tired"], "Feel?")]]);
    c.questionBuilder = (offset, q) => `${offset}/${q.type === "choice" ? q.options.join("+") : ""}`;
    c.imageBuilder = (offset, id) => `${offset}/${id}`;
    const span = c.buildTextSpan(styles);
    // Pieces that begin with a line break are left out, so the list does not depend on how breaks
    // are split into spans.
    expect(flat(span).filter((p) => !p.startsWith("t:\n"))).toEqual([
      "bullet",
      "t: ",
      "t:a",
      "question:3/calm+tired",
      "photo:5/p",
      "t:\uE000",
    ]);
  });

  it("without builders shows the marker's text or an empty box, and ends a photo's last line with U+200B", () => {
    const c = new JournalQuestionController(`{{rating:sleep}}${photo("p")}\n`);
    expect(flat(c.buildTextSpan(styles))).toEqual([
      "question:{{rating:sleep}}",
      "photo:null",
      "t:\n",
      "t:\u200B",
    ]);
  });
});
