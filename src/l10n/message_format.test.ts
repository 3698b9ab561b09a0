/*
 * Checks the path of a message from ICU text to shown text: `compileMessage` turns the source into
 * a string or a list of parts, and `formatMessage` fills these in, choosing plural cases through
 * `selectPluralCase`. The case choice and the locale rules beneath it are tested alone first, then
 * the compiler with accepted and refused sources, then both steps together.
 */
import { describe, expect, it } from "vitest";
import { compileMessage, MessageSyntaxError } from "./message_compiler";
import { formatMessage, type PluralCase, pluralRulesFor, selectPluralCase } from "./message_format";

describe("selectPluralCase", () => {
  // Each row holds the locale, the count, the cases the message has and the case expected. For
  // `ar`, 2 and one, few, other: no exact two case exists, the category is two, and few is taken
  // before other. With `he` and no few case, the same count ends at other.
  const rows: readonly (readonly [string, number, readonly PluralCase[], PluralCase])[] = [
    // An exact 0, 1 or 2 comes first, also where the locale's rules have no such category.
    ["en", 0, ["zero", "one", "other"], "zero"],
    ["en", 1, ["zero", "one", "other"], "one"],
    ["en", 2, ["zero", "one", "other"], "other"],
    ["en", 7, ["zero", "one", "other"], "other"],
    ["en", 2, ["two", "other"], "two"],
    ["ja", 1, ["one", "other"], "one"],
    ["ja", 21, ["one", "other"], "other"],
    ["ru", 0, ["zero", "one", "few", "many", "other"], "zero"],
    // Then the CLDR category, falling back to other.
    ["en", 0, ["one", "other"], "other"],
    ["fr", 0, ["one", "other"], "one"],
    ["fr", 0, ["zero", "one", "other"], "zero"],
    ["pl", 2, ["one", "other"], "other"],
    ["pl", 5, ["one", "other"], "other"],
    ["pl", 22, ["one", "few", "many", "other"], "few"],
    ["ru", 21, ["one", "few", "many", "other"], "one"],
    ["ru", 25, ["one", "few", "many", "other"], "many"],
    ["ar", 3, ["zero", "one", "two", "few", "many", "other"], "few"],
    ["ar", 11, ["zero", "one", "two", "few", "many", "other"], "many"],
    ["ar", 100, ["zero", "one", "two", "few", "many", "other"], "other"],
    ["ar", 11, ["one", "two", "few", "other"], "other"],
    // Category two without a two text takes few before other.
    ["ar", 2, ["one", "few", "other"], "few"],
    ["he", 2, ["one", "other"], "other"],
    // zh_Hant is no BCP 47 tag; it has zh's rules.
    ["zh_Hant", 1, ["zero", "other"], "other"],
    ["zh_Hant", 0, ["zero", "other"], "zero"],
  ];

  // The predicate stands in for a message's own cases, so no message has to be compiled to test
  // the choice.
  it.each(rows)("%s %d with cases %j gives %s", (locale, count, cases, expected) => {
    expect(selectPluralCase(count, locale, (c) => cases.includes(c))).toBe(expected);
  });

  it.each([
    ["zh_Hant", "zh"],
    ["nb", "nb"],
    ["ar", "ar"],
  ])("reads %s with the rules of %s", (name, language) => {
    // Only the language part is compared, since the resolved locale may keep its script or region.
    // `Intl` rejects `zh_Hant` with its underscore, so this row also shows that the name is
    // rewritten before use.
    expect(pluralRulesFor(name).resolvedOptions().locale.split("-")[0]).toBe(language);
  });
});

describe("compileMessage and formatMessage", () => {
  it.each([
    ["you've and won't", "you've and won't"],
    ["it''s", "it's"],
    ["a '{' b '}'", "a { b }"],
    ["<b>bold</b>", "<b>bold</b>"],
    ["Journal entry #", "Journal entry #"],
    ["", ""],
    ["line\nbreak", "line\nbreak"],
  ])("reads %j as the text %j", (icu, text) => {
    // `toBe` with a string also proves that the parts were joined: a text without arguments must
    // compile to a bare string, not to a list holding one.
    expect(compileMessage(icu)).toBe(text);
  });

  it.each([
    ["{n, select, a {x} other {y}}"],
    ["{n, number}"],
    ["{d, date, short}"],
    ["{n, selectordinal, one {#st} other {#th}}"],
    ["{n, plural, offset:1 other {#}}"],
    ["{n, plural, zero {none} other {#}}"],
    ["{n, plural, =1 {one} other {#}}"],
    ["{n, plural, one {#}}"],
    ["unclosed {n"],
  ])("refuses %j", (icu) => {
    // The last two sources already fail in the parser, whose error is wrapped; the others parse
    // and are refused by the compiler. `zero` is among them because the catalogue writes that case
    // as `=0`.
    expect(() => compileMessage(icu)).toThrow(MessageSyntaxError);
  });

  it.each([
    ["ar", "{n} / {n, plural, other {#}}", { n: 1234567 }, "1234567 / 1234567"],
    ["th", "{n}", { n: -5 }, "-5"],
    ["en", "“{topic}”", { topic: "{not an argument} it's" }, "“{not an argument} it's”"],
    ["en", "{n, plural, one {1 day''s} other {{n} days''}} left", { n: 3 }, "3 days' left"],
    ["ru", "{n, plural, one {# день} few {# дня} many {# дней} other {# дня}}", { n: 22 }, "22 дня"],
    ["en", "{a}/{b}", { a: 0, b: 10000 }, "0/10000"],
  ])("formats in %s %j with %j as %j", (locale, icu, args, expected) => {
    // Russian 22 has the category few, so `#` becomes 22 and the text is "22 дня". Braces inside
    // an argument's value stay as they are, because values are inserted after parsing.
    expect(formatMessage(compileMessage(icu), args, locale)).toBe(expected);
  });

  it("fails on a missing argument instead of showing a gap", () => {
    // Only an undefined value counts as missing; the row with `a: 0` above shows that zero is
    // written out.
    expect(() => formatMessage(compileMessage("{a} {b}"), { a: 1 }, "en")).toThrow(
      /missing message argument b/,
    );
  });
});
