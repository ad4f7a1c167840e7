// What the recogniser may hear: "assign <task> to <worker> [by <due>]", joined by "and". The
// grammar is built for each request from the active workers' names, so a worker added or
// suspended a moment ago is heard, or not, at once.

// Kept short on purpose: every phrase added is one more the recogniser can mistake another for.

/** Things done on the floor. */
export const TASK_VERBS = [
  'wash',
  'clean',
  'sanitize',
  'scrub',
  'rinse',
  'check',
  'inspect',
  'stir',
  'seal',
  'fill',
  'label',
  'drain',
  'taste',
] as const;

/** What they are done to: miso, vinegar, koji, jars, brine, barrels, the floor. */
export const TASK_OBJECTS = [
  'miso',
  'miso jars',
  'miso batch',
  'vinegar',
  'rice vinegar',
  'cider vinegar',
  'vinegar barrels',
  'koji',
  'koji trays',
  'jars',
  'jar lids',
  'brine',
  'brine tanks',
  'barrels',
  'floor',
] as const;

/** Nouns that name a task after its object ("vinegar check"). */
export const TASK_NOUNS = ['check', 'inspection'] as const;

export const WEEKDAYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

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

/** The ways a worker may be named: the short name and the full name, each as spoken words. */
export function spokenForms(worker: Worker): string[] {
  const forms = [worker.name, worker.full_name].map((text) => spokenWords(text).join(' ')).filter(Boolean);
  return [...new Set(forms)];
}

const choice = (phrases: readonly string[]) => phrases.join(' | ');

/** The JSGF grammar for these workers, or null when there is nobody to assign to. */
export function commandGrammar(workers: readonly Worker[]): string | null {
  const names = [...new Set(workers.flatMap(spokenForms))];
  if (names.length === 0) return null;
  return [
    '#JSGF V1.0;',
    'grammar assign;',
    // A leading "and" lets a pause that splits a command leave both halves in the grammar.
    'public <command> = [and] <assignment> ( [and] <assignment> )*;',
    '<assignment> = [assign] <task> to <name> [by <due>];',
    '<task> = <verb> [the] <object> | [the] <object> <noun>;',
    `<verb> = ${choice(TASK_VERBS)};`,
    `<object> = ${choice(TASK_OBJECTS)};`,
    `<noun> = ${choice(TASK_NOUNS)};`,
    `<name> = ${choice(names)};`,
    `<due> = today | tomorrow | [next] <weekday>;`,
    `<weekday> = ${choice(WEEKDAYS)};`,
    '',
  ].join('\n');
}

/** Every word the grammar can produce, for the dictionary file that goes with it. */
export function grammarWords(workers: readonly Worker[]): string[] {
  const phrases = [
    'and assign to by the today tomorrow next',
    ...TASK_VERBS,
    ...TASK_OBJECTS,
    ...TASK_NOUNS,
    ...WEEKDAYS,
    ...workers.flatMap(spokenForms),
  ];
  return [...new Set(phrases.flatMap((phrase) => phrase.split(' ')))];
}
