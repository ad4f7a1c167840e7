/*
 * Checks the path from account names to the files the speech recogniser reads. Names become spoken
 * words, the words become a vocabulary of workers, strangers and everyday words, and the
 * vocabulary becomes a grammar written out as JSGF. The words that grammar can produce then go
 * through the lexicon, the spelling guess and the accent changes to make a dictionary. The cases
 * guard the joints between these steps: a name means one worker or nobody, account text cannot
 * alter the grammar, and grammar and dictionary hold the same words.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  commandGrammar,
  commandVocabulary,
  grammarWords,
  jsgf,
  spokenForms,
  spokenWords,
  TASK_WORDS,
  WEEKDAYS,
} from './commandGrammar';
import { EVERYDAY_WORDS, OTHER_NAMES, SIGN_OFFS } from './decoys';
import {
  dictionaryText,
  guessPronunciation,
  loadLexicon,
  parseDictionary,
  withAccents,
} from './pronunciations';

describe('spokenWords', () => {
  // Accents go because NFD splits "é" into "e" and a combining mark, which is then stripped.
  // Apostrophes survive only inside a word, and text without letters gives an empty list, not an
  // empty word.
  it.each([
    ['Farah Khan', ['farah', 'khan']],
    ['  José  Álvarez ', ['jose', 'alvarez']],
    ["O'Neil", ["o'neil"]],
    ['Ravi (night shift); <name> = x | y', ['ravi', 'night', 'shift', 'name', 'x', 'y']],
    ["'quoted'", ['quoted']],
    ['42 ???', []],
  ])('%p is said as %p', (text, words) => {
    expect(spokenWords(text)).toEqual(words);
  });
});

it('names a worker by the short name and the full name, once each', () => {
  expect(spokenForms({ id: 3, name: 'Ravi', full_name: 'Ravi Patil' })).toEqual(['ravi', 'ravi patil']);
  expect(spokenForms({ id: 6, name: '', full_name: 'Farah Khan' })).toEqual(['farah khan']);
  expect(spokenForms({ id: 9, name: 'kenji', full_name: 'Kenji' })).toEqual(['kenji']);
});

describe('commandVocabulary', () => {
  // Shared by the tests of this block, which only read it. Ids 8 and 9 share a short name, and
  // "joshi" belongs both to worker 10 and to account 7, which cannot take a task.
  const vocabulary = commandVocabulary(
    [
      { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
      { id: 8, name: 'Kenji', full_name: 'Kenji Watanabe' },
      { id: 9, name: 'Kenji', full_name: 'Kenji Sato' },
      // A worker whose name is also a decoy, and one sharing a surname with a suspended worker.
      { id: 10, name: 'Priya', full_name: 'Priya Joshi' },
    ],
    [
      { id: 7, name: 'Vikram', full_name: 'Vikram Joshi' },
      { id: 1, name: 'Meera', full_name: 'Meera Kulkarni' },
    ],
  );

  it('knows each worker by each name, and a shared name as nobody, written as the account has it', () => {
    expect(vocabulary.workers.get('ravi patil')).toEqual({
      worker: { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
      written: 'Ravi Patil',
    });
    // Worker 9 finds "kenji" already held by worker 8, so the entry's worker turns null while the
    // first spelling stays. The full names still tell the two apart.
    expect(vocabulary.workers.get('kenji')).toEqual({ worker: null, written: 'Kenji' });
    expect(vocabulary.workers.get('kenji sato')?.worker?.id).toBe(9);
  });

  it("hears the other accounts' names as nobody's, and never a word of a worker's name", () => {
    expect([...vocabulary.strangers]).toEqual(expect.arrayContaining(['vikram', 'meera', 'kulkarni']));
    for (const word of ['ravi', 'patil', 'kenji', 'sato', 'priya', 'joshi']) {
      expect(vocabulary.strangers.has(word)).toBe(false);
    }
    // The bound leaves room for a few decoys dropped for matching a worker's name, yet fails if
    // the filter throws out much of the list.
    expect(vocabulary.strangers.size).toBeGreaterThan(OTHER_NAMES.length - 5);
  });

  it('keeps every name out of the everyday words', () => {
    const everyday = new Set(vocabulary.everyday);
    // Keys such as "ravi patil" are split because the everyday list is compared word by word.
    const names = [...vocabulary.workers.keys(), ...vocabulary.strangers].flatMap((name) => name.split(' '));
    expect(names.filter((word) => everyday.has(word))).toEqual([]);
    expect(vocabulary.everyday).toEqual(expect.arrayContaining(['what', 'weather']));
  });
});

it("keeps the decoys and everyday words apart from the command's own words", () => {
  // commandVocabulary filters task words out of the strangers but not out of the everyday words,
  // and checks neither against weekdays or words like "to". The lists themselves therefore have to
  // stay apart.
  const commandWords = new Set([
    ...TASK_WORDS,
    ...WEEKDAYS,
    'assign',
    'to',
    'by',
    'and',
    'then',
    'next',
    'today',
    'tomorrow',
  ]);
  const others = [...OTHER_NAMES, ...EVERYDAY_WORDS, ...SIGN_OFFS.flatMap((phrase) => phrase.split(' '))];
  expect(others.filter((word) => commandWords.has(word))).toEqual([]);
});

describe('commandGrammar', () => {
  it('is null with nobody to assign to', () => {
    expect(commandGrammar(commandVocabulary([], []))).toBeNull();
    // A worker is present here, but "??" and the empty full name leave no spoken form, so the map
    // of workers is as empty as with no accounts.
    expect(commandGrammar(commandVocabulary([{ id: 1, name: '??', full_name: '' }], []))).toBeNull();
  });

  it("lists the workers' names, and only grammar-safe words", () => {
    const text = jsgf(
      commandGrammar(
        commandVocabulary(
          [
            { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
            { id: 8, name: 'Evil; public <x> = y', full_name: '' },
          ],
          [{ id: 9, name: 'Also <evil>', full_name: '/0/ zed' }],
        ),
      )!,
    );
    expect(text).toContain('<worker> = (ravi | ravi patil | evil public x y);');
    expect(text.match(/^public /gm)).toHaveLength(1);
    // "evil" is missing from the strangers because the second worker's name already claims it. The
    // account's words come after the built-in decoys, hence the match at the end of the rule.
    expect(text).toMatch(/^<stranger> = \(.*\/0\.0\d+\/ also \| \/0\.0\d+\/ zed\);$/m);
    // Slashes enclose weights in JSGF, so a name that kept its own could set one.
    expect(text).not.toContain('/0/');
  });

  it('comes with exactly the words it can produce, each pronounced', () => {
    const grammar = commandGrammar(
      commandVocabulary([{ id: 3, name: 'Zubin', full_name: 'Zubin Irani' }], []),
    )!;
    // Rule references and weights are cut out before the words are collected. A weight such as
    // 1e-40 would otherwise leave a stray "e" among them.
    const ruleBodies = jsgf(grammar)
      .split('\n')
      .filter((line) => line.includes(' = '))
      .map((line) => line.split(' = ')[1].replace(/<[^>]+>|\/[^/]+\//g, ' '));
    const produced = new Set(
      ruleBodies
        .join(' ')
        .split(/[^a-z']+/)
        .filter(Boolean),
    );
    const words = grammarWords(grammar);
    expect(new Set(words)).toEqual(produced);
    // Only "wash" has an entry here, so the other words depend on the guess. A word without any
    // pronunciation would get no line and be missing from the keys.
    const dictionary = parseDictionary(dictionaryText(new Map([['wash', ['W AA SH']]]), words));
    expect(new Set(dictionary.keys())).toEqual(produced);
  });
});

describe('pronunciations', () => {
  // In "grace" the "c" is soft before "e" and the final "e" is silent. In "anna" the doubled "n"
  // is said once and the last "a" becomes AH.
  it.each([
    ['zubin', 'Z UW B IY N'],
    ['sunita', 'S UW N IY T AH'],
    ['priyanka', 'P R IY Y AA N K AH'],
    ['lakshmi', 'L AA K SH M IY'],
    ['chidi', 'CH IY D IY'],
    ['grace', 'G R AA S'],
    ['anna', 'AA N AH'],
    ["o'neil", 'OW N EY L'],
    ['tariq', 'T AA R IY K'],
    ["'", null],
  ])('guesses %p as %p', (word, phones) => {
    expect(guessPronunciation(word)).toBe(phones);
  });

  it('has a sound for every letter, so no name a manager types can fail the guess', () => {
    // A lone "e" passes because the silent "e" rule needs at least two letters before it.
    for (const letter of 'abcdefghijklmnopqrstuvwxyz') expect(guessPronunciation(letter)).not.toBeNull();
  });

  it('writes every variant as the recogniser reads them, or the first with its accents, or the first alone', () => {
    const lexicon = parseDictionary('miso M IY S OW\nmiso(2) M IH S OW\n;; a comment\n');
    // Two variants become four, since OW to AO changes each of them and the other accents change
    // nothing. The repeated "miso" is written once.
    expect(dictionaryText(lexicon, ['miso', 'zubin', 'miso'])).toBe(
      'miso M IY S OW\nmiso(2) M IH S OW\nmiso(3) M IY S AO\nmiso(4) M IH S AO\nzubin Z UW B IY N\n',
    );
    expect(dictionaryText(lexicon, ['miso'], new Set(['miso']))).toBe('miso M IY S OW\nmiso(2) M IY S AO\n');
    expect(dictionaryText(lexicon, ['miso'], new Set(), new Set(['miso']))).toBe('miso M IY S OW\n');
  });

  // Accents are applied one at a time to the given variant, never on top of each other. A change
  // that alters nothing yields a duplicate, which is dropped, so "CH EH K" gains no variant.
  it.each([
    ['an r where no vowel follows, left unsaid', 'S T ER', ['S T AH']],
    ['an r where no vowel follows, left unsaid', 'JH AA R Z', ['JH AA Z']],
    ['an r before a vowel, kept', 'R AE V IY', ['R AA V IY']],
    ['a pure "ay"', 'T EY S T', ['T EH S T']],
    ['a pure "oh"', 'K OW JH IY', ['K AO JH IY']],
    ['an open "a"', 'S T AE K', ['S T AA K']],
    ['a clear vowel before "l"', 'B AA T AH L Z', ['B AA T EH L Z']],
    ['nothing else', 'CH EH K', []],
  ])('says a word in other accents: %s (%p)', (_case, phones, accented) => {
    expect(withAccents([phones])).toEqual([phones, ...accented]);
  });

  it('says the due words only as their own list does', () => {
    // With accents applied, EY to EH would add "F R AY D EH" as a second line.
    const lexicon = new Map([['friday', ['F R AY D EY']]]);
    expect(dictionaryText(lexicon, ['friday'])).toBe('friday F R AY D EY\n');
  });

  it("adds our words to the model's dictionary, and puts the due words' own in place of its", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexicon-'));
    try {
      const model = path.join(dir, 'model.dict');
      fs.writeFileSync(model, 'ravi R AA V IY\nsaturday S AE T ER D IY\nsaturday(2) S AE T IH D EY\n');
      // Lexicons are cached by path, so the fresh temporary folder also ensures that this file is
      // really read.
      const lexicon = loadLexicon(model);
      expect(lexicon.get('ravi')).toEqual(['R AA V IY', 'R AE V IY']);
      expect(lexicon.get('kenji')).toEqual(['K EH N JH IH']);
      expect(lexicon.get('saturday')).toEqual(['S AE T ER D IY', 'S AE T ER D EY']);
      expect(lexicon.get('thursday')).toContain('T ER Z D EY');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
