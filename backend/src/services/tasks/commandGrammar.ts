import { EVERYDAY_WORDS, OTHER_NAMES, SIGN_OFFS } from './decoys';

// What the recogniser may hear: assignments "[assign] <task> to <person> [by <due>]", one after
// another, joined by "and", "then" or nothing, maybe after everyday words and before a sign-off;
// or everyday words alone. The person is an active worker, or a name that is nobody's to assign:
// other people's names and the accounts that cannot take a task (suspended workers, managers).
// Those names and the everyday words are weighted down, so they win only where the speech is
// clearly not a worker's name, or not a command. Built for each request, so a worker added or
// suspended a moment ago is heard as such at once. The grammar is data: the JSGF text the
// recogniser reads is written from it, and the tests draw sentences from it for the parser.

/** Things done on the floor; none that the recogniser takes for another ("strain", "drain"). */
const TASK_VERBS = [
  'check',
  'clean',
  'count',
  'drain',
  'empty',
  'fill',
  'inspect',
  'label',
  'load',
  'mix',
  'mop',
  'move',
  'pack',
  'prepare',
  'refill',
  'repair',
  'rinse',
  'sample',
  'sanitize',
  'scrub',
  'seal',
  'sort',
  'stack',
  'stir',
  'store',
  'sweep',
  'taste',
  'test',
  'wash',
  'weigh',
] as const;

/** What the floor makes and keeps, alone or naming a container ("miso jars"). */
const TASK_PRODUCTS = [
  'brine',
  'cider vinegar',
  'koji',
  'miso',
  'rice',
  'rice vinegar',
  'salt',
  'soy sauce',
  'soybeans',
  'vinegar',
] as const;

const TASK_CONTAINERS = [
  'barrels',
  'batch',
  'bottles',
  'buckets',
  'crates',
  'crocks',
  'hoses',
  'jar lids',
  'jars',
  'labels',
  'lids',
  'pallets',
  'sacks',
  'samples',
  'shelves',
  'tanks',
  'tools',
  'trays',
  'vats',
] as const;

const TASK_PLACES = [
  'cold room',
  'drains',
  'floor',
  'loading bay',
  'scales',
  'steamer',
  'store room',
] as const;

/** Nouns that name a task after its object ("vinegar check"). */
const TASK_NOUNS = ['check', 'inspection'] as const;

export const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

const JOINERS = ['and', 'then', 'and then'];

/** Every word a task can be made of. */
export const TASK_WORDS: ReadonlySet<string> = new Set(
  ['the', ...TASK_VERBS, ...TASK_PRODUCTS, ...TASK_CONTAINERS, ...TASK_PLACES, ...TASK_NOUNS].flatMap(
    (phrase) => phrase.split(' '),
  ),
);

// How much less likely than a command's own words each decoy word is, per word heard. A decoy
// name loses to a worker's name that fits the sound about as well; an everyday word only takes
// speech that no command fits at all. A sign-off comes only after a whole assignment, so it can
// make up none: weighted as an everyday word, the search dropped every path through it, and a
// command ending in "thanks" was heard as nothing, or its last words as a made-up assignment.
const DECOY_NAME_WEIGHT = 1e-3;
const SIGN_OFF_WEIGHT = 1e-3;
const EVERYDAY_WORD_WEIGHT = 1e-40;

/** Words as the recogniser's dictionary writes them: lower case, letters and apostrophes. */
export function spokenWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z']+/)
    .map((word) => word.replace(/^'+|'+$/g, ''))
    .filter(Boolean);
}

export interface Worker {
  id: number;
  name: string;
  full_name: string;
}

/** The ways a worker may be named, spoken and written: the short name, then the full name. */
function namings(worker: Worker): { spoken: string; written: string }[] {
  return [worker.name, worker.full_name]
    .map((written) => ({ spoken: spokenWords(written).join(' '), written: written.trim() }))
    .filter(({ spoken }) => spoken !== '');
}

/** The ways a worker may be named, as spoken words, once each. */
export const spokenForms = (worker: Worker): string[] => [
  ...new Set(namings(worker).map(({ spoken }) => spoken)),
];

export interface NamedWorker {
  /** The worker so named; null when two workers answer to the name, which then names neither. */
  worker: Worker | null;
  /** The name as the account writes it. */
  written: string;
}

/** Who can be heard, and what else, for one request. */
export interface Vocabulary {
  /** The workers a task can go to, by each spoken form of their names. */
  workers: ReadonlyMap<string, NamedWorker>;
  /** Words of names that are nobody's to assign. */
  strangers: ReadonlySet<string>;
  /** Everyday words, for speech that is no command. */
  everyday: readonly string[];
}

/**
 * The vocabulary for the workers a task can go to and the accounts that cannot take one. Decoy
 * names never share a word with an assignable worker's name, so that every name heard is one or
 * the other.
 */
export function commandVocabulary(workers: readonly Worker[], unassignable: readonly Worker[]): Vocabulary {
  const byForm = new Map<string, NamedWorker>();
  for (const worker of workers) {
    for (const { spoken, written } of namings(worker)) {
      const known = byForm.get(spoken);
      if (!known) byForm.set(spoken, { worker, written });
      else if (known.worker?.id !== worker.id) byForm.set(spoken, { worker: null, written: known.written });
    }
  }
  const workerWords = new Set([...byForm.keys()].flatMap((form) => form.split(' ')));
  const otherNames = [
    ...OTHER_NAMES,
    ...unassignable.flatMap(spokenForms).flatMap((form) => form.split(' ')),
  ];
  const strangers = new Set(otherNames.filter((word) => !workerWords.has(word) && !TASK_WORDS.has(word)));
  const everyday = EVERYDAY_WORDS.filter((word) => !workerWords.has(word) && !strangers.has(word));
  return { workers: byForm, strangers, everyday };
}

/** One rule's right-hand side. */
export type Expansion =
  | { say: string }
  | { rule: string }
  | { sequence: readonly Expansion[] }
  /** Each alternative with the same weight, when there is one. */
  | { oneOf: readonly Expansion[]; weight?: number }
  | { optional: Expansion }
  /** Any number of times, none included. */
  | { repeated: Expansion };

/** Rules by name; "command" is the one the recogniser starts from. */
export type Grammar = Readonly<Record<string, Expansion>>;

const say = (words: string): Expansion => ({ say: words });
const rule = (name: string): Expansion => ({ rule: name });
const words = (phrases: readonly string[], weight?: number): Expansion => ({
  oneOf: phrases.map(say),
  ...(weight === undefined ? {} : { weight }),
});
const optional = (expansion: Expansion): Expansion => ({ optional: expansion });

/** The command grammar for a vocabulary, or null when there is nobody to assign to. */
export function commandGrammar(vocabulary: Vocabulary): Grammar | null {
  if (vocabulary.workers.size === 0) return null;
  return {
    // Everyday words before the assignments, and only a sign-off after them: any word that may
    // follow an assignment is looked for wherever one might end, which is nearly everywhere.
    command: {
      oneOf: [
        {
          sequence: [
            optional(rule('chatter')),
            optional(rule('joiner')),
            rule('assignment'),
            { repeated: { sequence: [optional(rule('joiner')), rule('assignment')] } },
            optional(rule('signOff')),
          ],
        },
        rule('chatter'),
      ],
    },
    signOff: words(SIGN_OFFS, SIGN_OFF_WEIGHT),
    chatter: { sequence: [rule('everyday'), optional(rule('chatter'))] },
    joiner: words(JOINERS),
    assignment: {
      sequence: [
        optional(say('assign')),
        rule('task'),
        say('to'),
        rule('person'),
        optional({ sequence: [say('by'), rule('due')] }),
      ],
    },
    task: {
      oneOf: [
        { sequence: [rule('verb'), optional(say('the')), rule('object')] },
        { sequence: [optional(say('the')), rule('object'), rule('noun')] },
      ],
    },
    verb: words(TASK_VERBS),
    object: {
      oneOf: [{ sequence: [optional(rule('product')), rule('container')] }, rule('product'), rule('place')],
    },
    product: words(TASK_PRODUCTS),
    container: words(TASK_CONTAINERS),
    place: words(TASK_PLACES),
    noun: words(TASK_NOUNS),
    // A stranger is one word: their surname, if said, is heard as whatever follows.
    person: { oneOf: [rule('worker'), rule('stranger')] },
    worker: words([...vocabulary.workers.keys()]),
    stranger: words([...vocabulary.strangers], DECOY_NAME_WEIGHT),
    due: { oneOf: [say('today'), say('tomorrow'), { sequence: [optional(say('next')), rule('weekday')] }] },
    weekday: words(WEEKDAYS),
    everyday: words(vocabulary.everyday, EVERYDAY_WORD_WEIGHT),
  };
}

function jsgfOf(expansion: Expansion): string {
  if ('say' in expansion) return expansion.say;
  if ('rule' in expansion) return `<${expansion.rule}>`;
  if ('optional' in expansion) return `[${jsgfOf(expansion.optional)}]`;
  if ('repeated' in expansion) return `(${jsgfOf(expansion.repeated)})*`;
  if ('sequence' in expansion) return expansion.sequence.map(jsgfOf).join(' ');
  const weight = expansion.weight === undefined ? '' : `/${expansion.weight}/ `;
  return `(${expansion.oneOf.map((option) => weight + jsgfOf(option)).join(' | ')})`;
}

/** The grammar in the JSGF form the recogniser reads. */
export function jsgf(grammar: Grammar): string {
  const rules = Object.entries(grammar).map(
    ([name, expansion]) => `${name === 'command' ? 'public ' : ''}<${name}> = ${jsgfOf(expansion)};`,
  );
  return ['#JSGF V1.0;', 'grammar assign;', ...rules, ''].join('\n');
}

function wordsOf(expansion: Expansion): string[] {
  if ('say' in expansion) return expansion.say.split(' ');
  if ('rule' in expansion) return [];
  if ('optional' in expansion) return wordsOf(expansion.optional);
  if ('repeated' in expansion) return wordsOf(expansion.repeated);
  return ('sequence' in expansion ? expansion.sequence : expansion.oneOf).flatMap(wordsOf);
}

/** Every word the grammar can produce, for the dictionary file that goes with it. */
export function grammarWords(grammar: Grammar): string[] {
  return [...new Set(Object.values(grammar).flatMap(wordsOf))];
}
