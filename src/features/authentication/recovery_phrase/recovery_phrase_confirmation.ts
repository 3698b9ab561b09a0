import { recoveryPhraseWordList } from "./recovery_phrase";

/** A general-purpose random draw in [0, 1); positions and the bank need no secure generator. */
export type RandomSource = () => number;

function shuffle<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** Three distinct 1-based word positions, ascending. */
export function pickPositions(random: RandomSource): readonly [number, number, number] {
  const picked = shuffle(
    Array.from({ length: 12 }, (_, i) => i + 1),
    random,
  )
    .slice(0, 3)
    .sort((a, b) => a - b);
  return [picked[0] as number, picked[1] as number, picked[2] as number];
}

/** Eight distinct words in random order, holding every word at the positions once. */
export function buildWordBank(
  words: readonly string[],
  positions: readonly number[],
  random: RandomSource,
): readonly string[] {
  const bank = new Set(positions.map((position) => words[position - 1] as string));
  while (bank.size < 8) {
    bank.add(recoveryPhraseWordList[Math.floor(random() * recoveryPhraseWordList.length)] as string);
  }
  return shuffle([...bank], random);
}

export type ConfirmSlots = readonly [string | null, string | null, string | null];

/** The word goes into the first empty slot; with none empty nothing changes. */
export function selectWord(slots: ConfirmSlots, word: string): ConfirmSlots {
  const index = slots.indexOf(null);
  if (index < 0) return slots;
  const next = [...slots] as [string | null, string | null, string | null];
  next[index] = word;
  return next;
}

/** Each slot holds the word at its position. */
export function isConfirmed(
  words: readonly string[],
  positions: readonly number[],
  slots: ConfirmSlots,
): boolean {
  return slots.every((word, i) => word !== null && word === words[(positions[i] as number) - 1]);
}
