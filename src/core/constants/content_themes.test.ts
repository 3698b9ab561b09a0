/*
 * Checks which palette a report kind selects, and that a palette's id agrees with its key.
 */
import { describe, expect, it } from "vitest";
import { ContentThemes, contentThemeIds } from "./content_themes";

describe("ContentThemes.pathReport", () => {
  it.each([
    ["monthly", "monthly"],
    ["biweekly", "biweekly"],
    ["playbook", "playbook"],
    ["recommended_reading", "recommendedReading"],
    ["support_next_day", "letter"],
    ["integrate_next_day", "letter"],
    ["recommendedReading", "letter"],
    ["Monthly", "letter"],
    ["", "letter"],
    ["constructor", "letter"],
    ["toString", "letter"],
  ])("%s -> %s", (kind, id) => {
    // Kinds match exactly, case included: the service's spelling "recommended_reading" is found,
    // while the palette id "recommendedReading" falls through to the letter.
    expect(ContentThemes.pathReport(kind).id).toBe(id);
  });
});

describe("ContentThemes.palettes", () => {
  it.each(contentThemeIds)("%s carries its own id", (id) => {
    expect(ContentThemes.palettes[id].id).toBe(id);
  });
});
