import fs from 'node:fs';
import path from 'node:path';

// Pronunciations for the recogniser: the model's English dictionary first, then our own word
// list (factory terms and names it lacks), then a rough spelling-based guess, so that a worker
// added under any name can still be heard; each then also as other English accents say it. The
// due phrase's words have a list of their own that replaces the dictionary's, accents and all: a
// wrong weekday is a silently wrong date.

export type Lexicon = ReadonlyMap<string, readonly string[]>;

const OWN_WORDS = path.join(__dirname, 'words.dict');
const DUE_WORDS = path.join(__dirname, 'dueWords.dict');

/** Reads a dictionary in the CMU layout: "word PH ONES", variants as "word(2) ...". */
export function parseDictionary(text: string): Map<string, string[]> {
  const lexicon = new Map<string, string[]>();
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith(';;')) continue;
    const [entry, ...phones] = trimmed.split(/\s+/);
    if (phones.length === 0) continue;
    const word = entry.replace(/\(\d+\)$/, '');
    const variants = lexicon.get(word) ?? [];
    variants.push(phones.join(' '));
    lexicon.set(word, variants);
  }
  return lexicon;
}

let dueWords: Map<string, string[]> | null = null;
const dueLexicon = () => (dueWords ??= parseDictionary(fs.readFileSync(DUE_WORDS, 'utf8')));

const loaded = new Map<string, Map<string, string[]>>();

/**
 * The model's dictionary with our word list's pronunciations added and the due words' replaced,
 * read once per file.
 */
export function loadLexicon(modelDictionary: string): Lexicon {
  let lexicon = loaded.get(modelDictionary);
  if (!lexicon) {
    lexicon = parseDictionary(fs.readFileSync(modelDictionary, 'utf8'));
    for (const [word, variants] of parseDictionary(fs.readFileSync(OWN_WORDS, 'utf8'))) {
      lexicon.set(word, [...new Set([...(lexicon.get(word) ?? []), ...variants])]);
    }
    for (const [word, variants] of dueLexicon()) {
      lexicon.set(word, variants);
    }
    loaded.set(modelDictionary, lexicon);
  }
  return lexicon;
}

// Letter groups tried longest first; vowels take their most common sound in names.
const SPELLINGS: readonly [string, string][] = [
  ['tch', 'CH'],
  ['sch', 'SH'],
  ['sh', 'SH'],
  ['ch', 'CH'],
  ['th', 'TH'],
  ['ph', 'F'],
  ['kh', 'K'],
  ['gh', 'G'],
  ['bh', 'B'],
  ['dh', 'D'],
  ['ck', 'K'],
  ['ng', 'NG'],
  ['qu', 'K W'],
  ['ee', 'IY'],
  ['ea', 'IY'],
  ['ie', 'IY'],
  ['oo', 'UW'],
  ['ou', 'AW'],
  ['ow', 'OW'],
  ['oa', 'OW'],
  ['oi', 'OY'],
  ['oy', 'OY'],
  ['ai', 'EY'],
  ['ay', 'EY'],
  ['ei', 'EY'],
  ['au', 'AO'],
  ['aw', 'AO'],
  ['a', 'AA'],
  ['b', 'B'],
  ['c', 'K'],
  ['d', 'D'],
  ['e', 'EH'],
  ['f', 'F'],
  ['g', 'G'],
  ['h', 'HH'],
  ['i', 'IY'],
  ['j', 'JH'],
  ['k', 'K'],
  ['l', 'L'],
  ['m', 'M'],
  ['n', 'N'],
  ['o', 'OW'],
  ['p', 'P'],
  ['q', 'K'],
  ['r', 'R'],
  ['s', 'S'],
  ['t', 'T'],
  ['u', 'UW'],
  ['v', 'V'],
  ['w', 'W'],
  ['x', 'K S'],
  ['y', 'Y'],
  ['z', 'Z'],
];

/** A rough pronunciation from the spelling alone; null for a word with no letters. */
export function guessPronunciation(word: string): string | null {
  const letters = word.toLowerCase().replace(/[^a-z]/g, '');
  const phones: string[] = [];
  let i = 0;
  while (i < letters.length) {
    // A doubled consonant is said once; a final silent "e" after a consonant is not said.
    if (i > 0 && letters[i] === letters[i - 1] && !'aeiou'.includes(letters[i])) {
      i += 1;
      continue;
    }
    if (letters[i] === 'e' && i === letters.length - 1 && i > 1 && !'aeiou'.includes(letters[i - 1])) break;
    const [spelling, sound] = SPELLINGS.find(([s]) => letters.startsWith(s, i))!;
    // "y" after the first letter is a vowel unless one follows; "c" before e, i, y is soft; a
    // final "a" is unstressed, as in most names.
    const next = letters[i + spelling.length] ?? '';
    if (spelling === 'y' && i > 0 && !'aeiou'.includes(next)) phones.push('IY');
    else if (spelling === 'c' && 'eiy'.includes(next)) phones.push('S');
    else if (spelling === 'a' && next === '') phones.push('AH');
    else phones.push(sound);
    i += spelling.length;
  }
  return phones.length > 0 ? phones.join(' ') : null;
}

/** The pronunciations of a word: from the lexicon, else guessed; empty when neither works. */
export function pronunciationsOf(lexicon: Lexicon, word: string): readonly string[] {
  const known = lexicon.get(word);
  if (known) return known;
  const guess = guessPronunciation(word);
  return guess ? [guess] : [];
}

const VOWELS = new Set('AA AE AH AO AW AY EH ER EY IH IY OW OY UH UW'.split(' '));
const swapped =
  (from: string, to: string) =>
  (phones: readonly string[]): string[] =>
    phones.map((phone) => (phone === from ? to : phone));

// What the model's American dictionary does not write. British and Caribbean English leave an
// "r" unsaid where no vowel follows ("stir", "store", "jars"); Scottish, Caribbean and northern
// English say the vowels of "taste" and "koji" pure, and that of "barrels" open; Caribbean
// English says the vowel before an "l" clear, not as a murmur ("label", "barrels").
const ACCENTS: readonly ((phones: readonly string[]) => string[])[] = [
  (phones) =>
    phones.flatMap((phone, at) => {
      if (VOWELS.has(phones[at + 1] ?? '')) return [phone];
      if (phone === 'ER') return ['AH'];
      return phone === 'R' && VOWELS.has(phones[at - 1] ?? '') ? [] : [phone];
    }),
  swapped('EY', 'EH'),
  swapped('OW', 'AO'),
  swapped('AE', 'AA'),
  (phones) => phones.map((phone, at) => (phone === 'AH' && phones[at + 1] === 'L' ? 'EH' : phone)),
];

/** The pronunciations with each accent's change of each, once each, the given ones first. */
export function withAccents(variants: readonly string[]): string[] {
  const accented = variants.flatMap((phones) => ACCENTS.map((accent) => accent(phones.split(' ')).join(' ')));
  return [...new Set([...variants, ...accented])];
}

/**
 * A dictionary file's text holding exactly the given words, each also in other accents; those in
 * `firstOnly` said one way and its accents, those in `plain` one way only, and the due words as
 * their own list says them.
 */
export function dictionaryText(
  lexicon: Lexicon,
  words: Iterable<string>,
  firstOnly: ReadonlySet<string> = new Set(),
  plain: ReadonlySet<string> = new Set(),
): string {
  const lines: string[] = [];
  for (const word of new Set(words)) {
    const variants = pronunciationsOf(lexicon, word);
    let said = firstOnly.has(word) || plain.has(word) ? variants.slice(0, 1) : variants;
    if (!plain.has(word) && !dueLexicon().has(word)) said = withAccents(said);
    said.forEach((phones, index) => {
      lines.push(`${index === 0 ? word : `${word}(${index + 1})`} ${phones}`);
    });
  }
  return `${lines.join('\n')}\n`;
}
