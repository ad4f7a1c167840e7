import { commandGrammar, grammarWords, spokenForms, spokenWords } from './commandGrammar';
import { dictionaryText, guessPronunciation, parseDictionary } from './pronunciations';

describe('spokenWords', () => {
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

describe('commandGrammar', () => {
  it('is null with nobody to assign to', () => {
    expect(commandGrammar([])).toBeNull();
    expect(commandGrammar([{ id: 1, name: '??', full_name: '' }])).toBeNull();
  });

  it("lists the workers' names, and only grammar-safe words", () => {
    const grammar = commandGrammar([
      { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
      { id: 8, name: 'Evil; public <x> = y', full_name: '' },
    ])!;
    expect(grammar).toContain('<name> = ravi | ravi patil | evil public x y;');
    expect(grammar.match(/^public /gm)).toHaveLength(1);
  });

  it('comes with exactly the words it can produce, each pronounced', () => {
    const workers = [{ id: 3, name: 'Zubin', full_name: 'Zubin Irani' }];
    const ruleBodies = commandGrammar(workers)!
      .split('\n')
      .filter((line) => line.includes(' = '))
      .map((line) => line.split(' = ')[1].replace(/<[^>]+>/g, ' '));
    const produced = new Set(
      ruleBodies
        .join(' ')
        .split(/[^a-z']+/)
        .filter(Boolean),
    );
    const words = grammarWords(workers);
    expect(new Set(words)).toEqual(produced);
    const dictionary = parseDictionary(dictionaryText(new Map([['wash', ['W AA SH']]]), words));
    expect(new Set(dictionary.keys())).toEqual(produced);
  });
});

describe('pronunciations', () => {
  it.each([
    ['zubin', 'Z UW B IY N'],
    ['sunita', 'S UW N IY T AH'],
    ['priyanka', 'P R IY Y AA N K AH'],
    ['lakshmi', 'L AA K SH M IY'],
    ['chidi', 'CH IY D IY'],
    ['grace', 'G R AA S'],
    ['anna', 'AA N AH'],
    ["o'neil", 'OW N EY L'],
    ["'", null],
  ])('guesses %p as %p', (word, phones) => {
    expect(guessPronunciation(word)).toBe(phones);
  });

  it('writes variants the way the recogniser reads them', () => {
    const lexicon = parseDictionary('miso M IY S OW\nmiso(2) M IH S OW\n;; a comment\n');
    expect(dictionaryText(lexicon, ['miso', 'zubin', 'miso'])).toBe(
      'miso M IY S OW\nmiso(2) M IH S OW\nzubin Z UW B IY N\n',
    );
  });
});
