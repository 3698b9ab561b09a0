/*
 * Runs the confirmation helpers without any page: positions are drawn, a bank is built around
 * them, words are put into slots and the slots are compared with the phrase. Random draws come
 * from a seeded generator, so a failing seed gives the same positions and bank again. The fixed
 * phrases repeat words on purpose, because positions, not distinct words, decide whether a pick is
 * right.
 */
import { describe, expect, it } from "vitest";
import { recoveryPhraseWordList } from "./recovery_phrase";
import { buildWordBank, isConfirmed, pickPositions, selectWord } from "./recovery_phrase_confirmation";

// A seeded generator, so that a failing draw can be replayed.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before the unsigned shift cuts it to 32
    // bits. Seed 0 gives 1013904223 first, a draw of about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so a draw never reaches 1 and an index made from it stays
    // within its list.
    return state / 2 ** 32;
  };
}

/**
 * "legal" stands at 1 and 9 and "thank" at 3 and 11, so some seeds pick two positions with the
 * same word.
 */
const words = "legal winner thank year wave sausage worth useful legal winner thank yellow".split(" ");

describe("recovery phrase confirmation", () => {
  it("picks three distinct ascending positions and a bank of 8 distinct words holding theirs", () => {
    for (let seed = 0; seed < 200; seed++) {
      const random = seeded(seed);
      const positions = pickPositions(random);
      expect(new Set(positions).size).toBe(3);
      expect([...positions].sort((a, b) => a - b)).toEqual([...positions]);
      for (const p of positions) expect(p).toBeGreaterThanOrEqual(1);
      for (const p of positions) expect(p).toBeLessThanOrEqual(12);
      const bank = buildWordBank(words, positions, random);
      expect(new Set(bank).size).toBe(8);
      for (const p of positions) expect(bank).toContain(words[p - 1]);
      for (const word of bank) expect(recoveryPhraseWordList).toContain(word);
    }
  });

  it("fills the bank to 8 when the positions share one word, and that word picked thrice confirms", () => {
    const same = "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong".split(" ");
    // All three positions hold "zoo", so the bank starts with one word and needs seven more.
    const positions = [2, 5, 11] as const;
    const bank = buildWordBank(same, positions, seeded(7));
    expect(new Set(bank).size).toBe(8);
    expect(bank).toContain("zoo");
    const slots = selectWord(selectWord(selectWord([null, null, null], "zoo"), "zoo"), "zoo");
    expect(isConfirmed(same, positions, slots)).toBe(true);
  });

  it.each([
    ["the right words in order", ["legal", "year", "thank"], true],
    ["the right words out of order", ["year", "legal", "thank"], false],
    ["an empty slot", ["legal", "year", null], false],
    ["a wrong word", ["legal", "year", "yellow"], false],
  ] as const)("%s: confirmed is %s", (_name, slots, expected) => {
    expect(isConfirmed(words, [1, 4, 11], slots)).toBe(expected);
  });

  it("puts a pick into the first empty slot and leaves full slots alone", () => {
    expect(selectWord([null, "b", null], "a")).toEqual(["a", "b", null]);
    expect(selectWord(["a", null, null], "a")).toEqual(["a", "a", null]);
    const full = ["a", "b", "c"] as const;
    // Identity, not equality: with no empty slot the very same array comes back.
    expect(selectWord(full, "d")).toBe(full);
  });
});
