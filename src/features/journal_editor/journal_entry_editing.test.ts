/*
 * Checks the parts of the editor that work without a page: values derived from the text, the
 * choice of paper, and who owns the files of picked photos. The derived values come from plain
 * calls, but the paper choice and the picks carry state, so the order of calls in their tests
 * matters. Photos go through an in-memory store that logs what is deleted and what is released.
 */
import { describe, expect, it } from "vitest";
import type { JournalImage } from "../journal/model/journal_image";
import { journalImageMarker } from "../journal/model/journal_image_markers";
import { JournalReference } from "../journal/model/journal_reference";
import { journalPaperKindKey } from "../journal_paper/journal_paper_notifier";
import { journalEssayPapers } from "../journal_paper/journal_paper_template";
import {
  journalContentIsEmpty,
  journalDoneIcon,
  journalEditText,
  journalPhotoAllowed,
} from "./journal_entry_content";
import { JournalPaperChoice } from "./journal_entry_paper_choice";
import { type JournalPhotoStore, JournalPickedImages } from "./journal_picked_images";

const image = (id: string): JournalImage => ({
  clientFileId: id,
  localName: `${id}.jpg`,
  fileKey: null,
  mimeType: null,
  width: 4,
  height: 3,
  sizeBytes: 0,
  url: null,
  urlExpiresAt: null,
});
const quote = JournalReference.consultSession({
  headline: "h",
  messageCount: 1,
  sessionId: "s",
  sessionNumber: 1,
  threadId: "t",
});

describe("the editor's derived values", () => {
  // The template id picks the rule. With null, a plain word must remain once unanswered questions
  // are taken out; with an id, something beyond the headings must, so "# Morning" counts as
  // content once "rested" follows it.
  it.each([
    ["white space only", " \n\t", null, true],
    ["an unanswered question only", "{{rating:sleep}}", null, true],
    ["words", "hello", null, false],
    ["a check-in's headings", "# Morning\n\n### Plans\n", "morning", true],
    ["a check-in with a line written", "# Morning\nrested", "morning", false],
  ])("%s is empty: %s", (_, markdown, templateId, empty) => {
    expect(journalContentIsEmpty(markdown, templateId)).toBe(empty);
  });

  // Close needs all three conditions together, so the second and third cases each break one: a
  // photo, then a quote.
  it("shows close only for an empty entry without photos or quote, and allows photos below five", () => {
    expect(journalDoneIcon({ reference: null, empty: true, referencedImages: 0 })).toBe("close");
    expect(journalDoneIcon({ reference: null, empty: true, referencedImages: 1 })).toBe("checkmark");
    expect(journalDoneIcon({ reference: quote, empty: true, referencedImages: 0 })).toBe("checkmark");
    expect([journalPhotoAllowed(4), journalPhotoAllowed(5)]).toEqual([true, false]);
  });

  it("puts unreferenced photos first and a line after a last photo when editing", () => {
    const a = journalImageMarker("a");
    const b = journalImageMarker("b");
    // Photo a has no marker in the text, so its marker is put in front on its own line, while b
    // stays where it stands. The text then ends in a photo, hence the final line break.
    expect(journalEditText({ content: `text\n${b}`, images: [image("a"), image("b")] })).toBe(
      `${a}\ntext\n${b}\n`,
    );
    expect(journalEditText({ content: "", images: [] })).toBe("");
  });
});

describe("JournalPaperChoice", () => {
  it("follows late remembered papers until the user picks one", () => {
    let remembered = new Map<string, string>();
    const choice = new JournalPaperChoice(
      journalEssayPapers,
      { kind: "create", templateId: null },
      () => remembered,
    );
    expect(choice.selectedIndex).toBe(0);
    remembered = new Map([[journalPaperKindKey(null), journalEssayPapers[3]?.id ?? ""]]);
    // Still 0, because the first read of selectedIndex cached the index. rememberedChanged() drops
    // that cache and looks the paper up again, which gives 3.
    expect(choice.selectedIndex).toBe(0);
    expect(choice.rememberedChanged()).toBe(3);
    expect(choice.currentPaperId).toBe(journalEssayPapers[3]?.id);
    choice.choose(1);
    remembered = new Map([[journalPaperKindKey(null), journalEssayPapers[4]?.id ?? ""]]);
    // The pick of paper 1 beats the newly remembered paper 4, and null tells the caller to leave
    // the pager alone.
    expect(choice.rememberedChanged()).toBeNull();
    expect(choice.selectedIndex).toBe(1);
  });

  it("starts an edit on the entry's paper, a retired one counting as the first", () => {
    const edit = (paperId: string | null) =>
      new JournalPaperChoice(journalEssayPapers, { kind: "edit", paperId }, () => new Map());
    expect(edit(journalEssayPapers[2]?.id ?? null).selectedIndex).toBe(2);
    // An id missing from the list resolves to index 0, so the stored id reads as the first
    // paper's.
    expect(edit("retired").storedPaperId).toBe(journalEssayPapers[0]?.id);
  });
});

describe("JournalPickedImages", () => {
  // Adopting fails for the given paths and otherwise turns the file name into the photo id. Calls
  // without photos stay out of the log.
  function store(failing: ReadonlySet<string> = new Set()) {
    const log: string[] = [];
    const photos: JournalPhotoStore = {
      adopt: async (path) => {
        if (failing.has(path)) throw new Error(`cannot move ${path}`);
        return image(path.replace("/picked/", ""));
      },
      discard: async (images) => {
        if (images.length > 0) log.push(`discard ${images.map((i) => i.clientFileId).join(",")}`);
      },
      release: (ids) => {
        const list = [...ids];
        if (list.length > 0) log.push(`release ${list.join(",")}`);
      },
    };
    return { photos, log };
  }

  it("asks for the room left, skips a photo that cannot be adopted and hands the rest over in order", async () => {
    const { photos, log } = store(new Set(["/picked/b"]));
    const reports: string[] = [];
    const picks = new JournalPickedImages({
      store: photos,
      active: () => true,
      report: (_, s) => reports.push(s),
    });
    const asked: number[] = [];
    const inserted: string[][] = [];
    await picks.pick(
      4,
      async (max) => {
        asked.push(max);
        return ["/picked/a", "/picked/b", "/picked/c"];
      },
      (images) => inserted.push(images.map((i) => i.clientFileId)),
    );
    // With 4 photos shown and a limit of 5, the picker is asked for 1. The three paths it returns
    // are all tried; b fails and is reported, and a and c arrive in a single call.
    expect([asked, inserted, reports]).toEqual([[1], [["a", "c"]], ["journal_image_adopt"]]);
    // The saved entry holds c alone, so the file of a is deleted while c is released to the entry.
    await picks.commit([image("c")]);
    expect(log).toEqual(["discard a", "release c"]);
  });

  it("deletes photos adopted after the editor closed, and unsaved picks on discard", async () => {
    const { photos, log } = store();
    let active = true;
    const picks = new JournalPickedImages({ store: photos, active: () => active });
    picks.reset([image("saved")]);
    await picks.adopt(["/picked/x"]);
    // A photo adopted from here on has no editor to go into, so it is discarded at once and not
    // returned. The earlier x waits for discardUnsaved(), which leaves "saved" alone because
    // reset() registered it as the entry's own.
    active = false;
    expect(await picks.adopt(["/picked/late"])).toEqual([]);
    await picks.discardUnsaved();
    expect(log).toEqual(["discard late", "discard x"]);
  });
});
