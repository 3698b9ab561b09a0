/*
 * Pins the codec in both directions: fixed entropy must give the listed phrases, random phrases
 * must pass both our check and the library's, and altered spellings must be accepted or rejected
 * as a whole. The library serves as a second opinion here, since the tested code takes nothing but
 * the word list from it. Most acceptance and rejection cases are small edits of one valid phrase,
 * so a failure points at the edit itself.
 */
import { entropyToMnemonic, validateMnemonic } from "@scure/bip39";
import { wordlist } from "@scure/bip39/wordlists/english.js";
import { describe, expect, it } from "vitest";
import {
  generateRecoveryPhrase,
  isValidRecoveryPhrase,
  normalizeRecoveryPhrase,
  recoveryPhraseFromEntropy,
} from "./recovery_phrase";

// The published BIP-39 vectors for 128-bit entropy.
const vectors: readonly [string, string][] = [
  [
    "00000000000000000000000000000000",
    "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about",
  ],
  [
    "7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f7f",
    "legal winner thank year wave sausage worth useful legal winner thank yellow",
  ],
  [
    "80808080808080808080808080808080",
    "letter advice cage absurd amount doctor acoustic avoid letter advice cage above",
  ],
  ["ffffffffffffffffffffffffffffffff", "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong"],
  [
    "9e885d952ad362caeb4efe34a8e91bd2",
    "ozone drill grab fiber curtain grace pudding thank cruise elder eight picnic",
  ],
  [
    "c0ba5a8e914111210f2bd131f3d5e08d",
    "scheme spot photo card baby mountain device kick cradle pact join borrow",
  ],
  [
    "f30f8c1da665478f49b001d94c5fc452",
    "vessel ladder alter error federal sibling chat ability sun glass valve picture",
  ],
];

/**
 * Reads two digits at a time, so "7f80" gives the bytes 127 and 128. An empty text matches nothing
 * and gives an empty array through the fallback.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
/**
 * Its twelve words all differ, so replacing "scheme" or "spot " below changes exactly one place.
 */
const valid = vectors[5]?.[1] as string;

describe("recovery phrase codec", () => {
  it.each(vectors)("reproduces the standard mnemonic of %s", (entropy, phrase) => {
    expect(recoveryPhraseFromEntropy(hex(entropy))).toBe(phrase);
    expect(isValidRecoveryPhrase(phrase)).toBe(true);
  });

  it("makes canonical, valid phrases that agree with the library", () => {
    // The generator does not hand out its entropy, so its phrases are checked by shape and
    // checksum, while the comparison with the library uses separately drawn bytes.
    for (let i = 0; i < 50; i++) {
      const phrase = generateRecoveryPhrase();
      expect(phrase).toMatch(/^[a-z]+( [a-z]+){11}$/);
      expect(isValidRecoveryPhrase(phrase)).toBe(true);
      expect(validateMnemonic(phrase, wordlist)).toBe(true);
      const entropy = globalThis.crypto.getRandomValues(new Uint8Array(16));
      expect(recoveryPhraseFromEntropy(entropy)).toBe(entropyToMnemonic(entropy, wordlist));
    }
  });

  // A string pattern replaces the first match only, so in the last case the no-break space takes
  // the first gap and the ideographic space the second; the other nine gaps stay plain blanks.
  it.each([
    ["ends and capitals", `  ${valid.toUpperCase()}\n`],
    ["tabs and line breaks", valid.replaceAll(" ", "\t\n")],
    ["runs of blanks", valid.replaceAll(" ", "   ")],
    ["no-break and ideographic spaces", valid.replace(" ", "\u00a0").replace(" ", "\u3000")],
  ])("accepts and canonicalises %s", (_name, text) => {
    expect(normalizeRecoveryPhrase(text)).toBe(valid);
    expect(isValidRecoveryPhrase(text)).toBe(true);
  });

  const words = valid.split(" ");
  // Each case fails for its own reason: a wrong count, an unlisted word or the checksum. Replacing
  // "spot " with "spot，" also removes the blank, so "spot，photo" becomes one part and 11 are left.
  // "borr" shows that the lookup wants whole words, and the full-width letter that normalising
  // does not fold it to a plain "s".
  it.each([
    ["empty", ""],
    ["white space only", " \t\n "],
    ["11 words", words.slice(0, 11).join(" ")],
    ["13 words", `${valid} abandon`],
    ["15 words the library would take", "abandon ".repeat(14).concat("address")],
    ["wrong checksum", [...words.slice(0, 11), words[11] === "abandon" ? "ability" : "abandon"].join(" ")],
    ["a prefix of a listed word", [...words.slice(0, 11), "borr"].join(" ")],
    ["an accent", valid.replace("scheme", "schème")],
    ["a full-width letter", valid.replace("scheme", "ｓcheme")],
    ["a comma", valid.replace("spot ", "spot, ")],
    ["a full stop", `${valid}.`],
    ["a Chinese comma", valid.replace("spot ", "spot，")],
  ])("rejects %s", (_name, text) => {
    expect(isValidRecoveryPhrase(text)).toBe(false);
  });

  it("allows a repeated word", () => {
    expect(isValidRecoveryPhrase(vectors[3]?.[1] as string)).toBe(true);
  });
});
