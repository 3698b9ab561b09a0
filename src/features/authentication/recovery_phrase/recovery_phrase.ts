import { sha256 } from "@noble/hashes/sha2.js";
import { wordlist } from "@scure/bip39/wordlists/english.js";

// Our own normalising and checking: the library's validators apply NFKD (so full-width letters
// would pass) and accept 15 to 24 words; only its word list is used.

const wordCount = 12;
const entropyBytes = 16;

let indexByWord: ReadonlyMap<string, number> | null = null;

function _indexByWord(): ReadonlyMap<string, number> {
  indexByWord ??= new Map(wordlist.map((word, index) => [word, index]));
  return indexByWord;
}

function _secureRandom(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/** The 12 words of a new random phrase, lower case, single blanks. */
export function generateRecoveryPhrase(): string {
  return recoveryPhraseFromEntropy(_secureRandom(entropyBytes));
}

/** The phrase for 16 entropy bytes, BIP-39 with the English list. */
export function recoveryPhraseFromEntropy(entropy: Uint8Array): string {
  if (entropy.length !== entropyBytes) throw new RangeError("A recovery phrase takes 16 bytes of entropy");
  const bits = bitsOf(entropy) + checksumBits(entropy);
  const words: string[] = [];
  for (let i = 0; i < wordCount; i++) {
    words.push(wordlist[Number.parseInt(bits.slice(i * 11, i * 11 + 11), 2)] as string);
  }
  return words.join(" ");
}

/** The canonical spelling of typed or pasted text; checks nothing. */
export function normalizeRecoveryPhrase(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/gu, " ");
}

/** True for 12 listed words with a correct checksum, once normalised. Never throws. */
export function isValidRecoveryPhrase(text: string): boolean {
  const parts = normalizeRecoveryPhrase(text).split(" ");
  if (parts.length !== wordCount) return false;
  const index = _indexByWord();
  let bits = "";
  for (const part of parts) {
    const i = index.get(part);
    if (i === undefined) return false;
    bits += i.toString(2).padStart(11, "0");
  }
  const entropy = new Uint8Array(entropyBytes);
  for (let i = 0; i < entropyBytes; i++) entropy[i] = Number.parseInt(bits.slice(i * 8, i * 8 + 8), 2);
  return checksumBits(entropy) === bits.slice(128);
}

/** The BIP-39 English list, word i standing for the 11-bit number i. */
export const recoveryPhraseWordList: readonly string[] = wordlist;

function bitsOf(bytes: Uint8Array): string {
  let bits = "";
  for (const byte of bytes) bits += byte.toString(2).padStart(8, "0");
  return bits;
}

function checksumBits(entropy: Uint8Array): string {
  return bitsOf(sha256(entropy)).slice(0, (entropy.length * 8) / 32);
}
