/*
 * Checks the command parser with hand-written commands, with sentences generated from the grammar,
 * and with a table of due phrases. The accounts, vocabulary and clock at the top are shared and
 * fixed, so the expected dates can be written as literals. The generated sentences carry the
 * assignments they were built from, which lets the parser's reading be compared with the intended
 * one. Their expected dates come from dueDate itself, so the date arithmetic is really tested by
 * the literal dates in the first and last suites.
 */
import { type Sentence, sentencesOf } from '../../testing/commandSentences';
import { type DetectedAssignment, dueDate, understandCommand, UNKNOWN_NAME } from './assignmentParser';
import { commandGrammar, commandVocabulary, type Worker } from './commandGrammar';

/**
 * Ids 8 and 9 share a short name: that name alone gives no assignment, while a full name still
 * picks out one of them. Id 6 is answered under its full name.
 */
const workers: Worker[] = [
  { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
  { id: 4, name: 'Sunita', full_name: 'Sunita Deshmukh' },
  { id: 6, name: '', full_name: 'Farah Khan' },
  { id: 8, name: 'Kenji', full_name: 'Kenji Watanabe' },
  { id: 9, name: 'Kenji', full_name: 'Kenji Sato' },
];
// A suspended worker and a manager: names heard, but nobody's to assign.
const unassignable: Worker[] = [
  { id: 7, name: 'Vikram', full_name: 'Vikram Joshi' },
  { id: 1, name: 'Meera', full_name: 'Meera Kulkarni' },
];
const vocabulary = commandVocabulary(workers, unassignable);

// A Wednesday, late in the UTC day: the local date is Thursday in India.
const today = new Date('2026-06-24T20:00:00Z');

/**
 * Drops the transcription, which has a suite of its own further down.
 */
const assignmentsIn = (text: string) => understandCommand(text, vocabulary, today).assignments;

describe('understandCommand finds the assignments', () => {
  // Two rows worth tracing: "by noon" gives no date, yet the assignment stands with a null
  // due_date; "assign the to ravi" leaves at most the article as a title, which the parser strips,
  // so nothing is proposed. For "next friday", Wednesday is 2 days past Monday, so 7 - 2 + 4 = 9
  // days leads to 2026-07-03.
  it.each([
    [
      'one assignment with a due day',
      'assign wash miso jars to ravi by tomorrow',
      [{ task_title: 'Wash miso jars', employee_id: 3, employee_name: 'Ravi', due_date: '2026-06-25' }],
    ],
    [
      'no due phrase',
      'assign stir the koji to sunita',
      [{ task_title: 'Stir the koji', employee_id: 4, employee_name: 'Sunita', due_date: null }],
    ],
    [
      'two assignments joined by "and", the second without "assign"',
      'Assign vinegar check to Ravi by Friday, and sanitize jars to Sunita.',
      [
        { task_title: 'Vinegar check', employee_id: 3, employee_name: 'Ravi', due_date: '2026-06-26' },
        { task_title: 'Sanitize jars', employee_id: 4, employee_name: 'Sunita', due_date: null },
      ],
    ],
    [
      'two assignments one after the other, with nothing between',
      'seal the jars to kenji watanabe by tomorrow wash the floor to ravi',
      [
        { task_title: 'Seal the jars', employee_id: 8, employee_name: 'Kenji', due_date: '2026-06-25' },
        { task_title: 'Wash the floor', employee_id: 3, employee_name: 'Ravi', due_date: null },
      ],
    ],
    [
      'three joined by "then" and "and then"',
      'wash the floor to sunita then rinse the jars to farah khan and then stir the koji to ravi by monday',
      [
        { task_title: 'Wash the floor', employee_id: 4, employee_name: 'Sunita', due_date: null },
        { task_title: 'Rinse the jars', employee_id: 6, employee_name: 'Farah Khan', due_date: null },
        { task_title: 'Stir the koji', employee_id: 3, employee_name: 'Ravi', due_date: '2026-06-29' },
      ],
    ],
    [
      'everyday words around and between',
      'okay please check the brine tanks to ravi by next friday thanks and mop the floor to sunita',
      [
        {
          task_title: 'Check the brine tanks',
          employee_id: 3,
          employee_name: 'Ravi',
          due_date: '2026-07-03',
        },
        { task_title: 'Mop the floor', employee_id: 4, employee_name: 'Sunita', due_date: null },
      ],
    ],
    [
      'a name of two words, for a worker known only by the full name',
      'assign seal the barrels to farah khan by today',
      [
        {
          task_title: 'Seal the barrels',
          employee_id: 6,
          employee_name: 'Farah Khan',
          due_date: '2026-06-24',
        },
      ],
    ],
    [
      'a full name where the short name is shared',
      'assign clean the floor to kenji sato',
      [{ task_title: 'Clean the floor', employee_id: 9, employee_name: 'Kenji', due_date: null }],
    ],
    ['a short name two workers share', 'assign clean the floor to kenji', []],
    [
      'a name that is nobody here, beside a known one',
      'stir the miso to priya by tomorrow and label the lids to ravi',
      [{ task_title: 'Label the lids', employee_id: 3, employee_name: 'Ravi', due_date: null }],
    ],
    ['a suspended worker', 'check the brine tanks to vikram by friday', []],
    ['a manager', 'fill the barrels to meera kulkarni', []],
    [
      'a due phrase that is no date',
      'assign test brine to ravi by noon',
      [{ task_title: 'Test brine', employee_id: 3, employee_name: 'Ravi', due_date: null }],
    ],
    ['no task', 'assign the to ravi', []],
    ['no worker named', 'wash the jars', []],
    ['a question', 'what is the weather like today', []],
    ['nothing heard', '', []],
  ])('%s', (_case, text, expected) => {
    // Compares the whole list, so an extra or reordered assignment fails too, and a row expecting
    // [] asserts that nothing is proposed.
    expect(assignmentsIn(text)).toEqual(expected);
  });
});

describe('understandCommand agrees with the grammar', () => {
  const grammar = commandGrammar(vocabulary)!;
  // Drawn once while the suite is being defined, so the tests below all judge the same sentences.
  const sentences = sentencesOf(grammar, 3000);

  // Restates the parser's unexported helper; if the parser's capitalisation changes, this has to
  // change with it.
  const sentenceCase = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
  /** What a sentence gives when the parser reads it as it was made. */
  const expectedOf = (sentence: Sentence): DetectedAssignment[] =>
    sentence.assignments.flatMap(({ task, worker, due }) => {
      // A null worker, a name absent from the map and an entry without a worker all end as an
      // empty list, which flatMap removes, just as the parser leaves such a part out.
      const named = worker === null ? null : vocabulary.workers.get(worker)?.worker;
      if (!named) return [];
      return [
        {
          task_title: sentenceCase(task.join(' ').replace(/^the /, '')),
          employee_id: named.id,
          employee_name: named.name || named.full_name,
          due_date: due ? dueDate(due.join(' '), today) : null,
        },
      ];
    });
  // Collects the sentences a given parser gets wrong. Comparing JSON text makes key order matter,
  // so expectedOf must build its objects with the keys in the order understandCommand uses.
  const misread = (parse: (text: string) => DetectedAssignment[]) =>
    sentences.filter(
      (sentence) => JSON.stringify(parse(sentence.text)) !== JSON.stringify(expectedOf(sentence)),
    );

  // Keeps the next test from passing for lack of hard cases: if the generator stopped producing
  // one of these shapes, an empty list of misread sentences would prove little.
  it('draws sentences with every way of joining and naming', () => {
    const count = (pattern: RegExp) => sentences.filter(({ text }) => pattern.test(text)).length;
    // Joined into a pattern without escaping, which works because the fixture names consist of
    // letters and spaces.
    const nameWords = [...vocabulary.workers.keys(), ...vocabulary.strangers].join('|');
    // An assignment ending in a name or a day, followed straight by a task's first word.
    const adjacent = new RegExp(`\\bto (${nameWords})( by \\S+)? (assign|the|wash|check|stir|miso)\\b`);
    expect(count(adjacent)).toBeGreaterThan(20);
    expect(count(/\bthen\b/)).toBeGreaterThan(20);
    expect(count(/\bby next\b/)).toBeGreaterThan(20);
    // Covers sentences that name somebody who cannot be assigned, where the parser has to skip a
    // part and still read its neighbours.
    expect(sentences.filter((s) => s.assignments.some((a) => a.worker === null)).length).toBeGreaterThan(20);
    expect(sentences.filter((s) => s.assignments.length >= 3).length).toBeGreaterThan(20);
  });

  it('finds every assignment of every sentence, with its task and date', () => {
    // The slice limits a failure report to three sentences without weakening the check, since one
    // misread sentence is enough to make the list non-empty.
    expect(misread(assignmentsIn).slice(0, 3)).toEqual([]);
  });

  it('is a check that catches a parser splitting only at "and"', () => {
    // A deliberately weaker parser that keeps one assignment per part. "wash the floor to sunita
    // then rinse the jars to ravi" has no "and", so it finds one assignment where two are
    // expected.
    const andOnly = (text: string) =>
      text.split(/\band\b/).flatMap((part) => assignmentsIn(part).slice(0, 1));
    expect(misread(andOnly).length).toBeGreaterThan(100);
  });
});

describe('understandCommand writes what was heard', () => {
  // Names take the accounts' spelling, while other words stay as heard with just the first letter
  // of the text raised; that is why "friday" is expected in lower case.
  it.each([
    [
      'names as the accounts write them',
      'assign wash jars to farah khan and rinse lids to ravi',
      'Assign wash jars to Farah Khan and rinse lids to Ravi',
    ],
    [
      'a name that is nobody here, in place of any guess',
      'stir the miso to priya by tomorrow',
      `Stir the miso to ${UNKNOWN_NAME} by tomorrow`,
    ],
    [
      'a suspended worker as nobody',
      'check the brine tanks to vikram by friday',
      `Check the brine tanks to ${UNKNOWN_NAME} by friday`,
    ],
    [
      'words that are no command as they are',
      'what is the weather like today',
      'What is the weather like today',
    ],
  ])('%s', (_case, text, transcription) => {
    expect(understandCommand(text, vocabulary, today).transcription).toBe(transcription);
  });

  it('keeps a replacement pattern in a name as plain text', () => {
    // In String.replace, "$&" in the replacement stands for the matched text, so inserting names
    // that way would garble this one. The parser instead pushes the written name into a list of
    // words and joins them.
    const jo = commandVocabulary([{ id: 1, name: 'Jo $&', full_name: '' }], []);
    expect(understandCommand('assign wash jars to jo', jo, today).transcription).toBe(
      'Assign wash jars to Jo $&',
    );
  });
});

describe('dueDate', () => {
  // Today is weekday 3. A plain "wednesday" gives (3 - 3 + 7) % 7 = 0, which the parser turns into
  // 7 days; "next monday" gives 7 - 2 + 0 = 5 and "next sunday" 7 - 2 + 6 = 11. A phrase with
  // leftover or missing words gives null, not a partial guess.
  it.each([
    ['today', '2026-06-24'],
    ['tomorrow', '2026-06-25'],
    ['thursday', '2026-06-25'],
    ['sunday', '2026-06-28'],
    // The same weekday as today is a week away.
    ['wednesday', '2026-07-01'],
    // "next": that day in the next calendar week, which starts on Monday the 29th.
    ['next monday', '2026-06-29'],
    ['next wednesday', '2026-07-01'],
    ['next thursday', '2026-07-02'],
    ['next sunday', '2026-07-05'],
    ['next week', null],
    ['next', null],
    ['monday tuesday', null],
    ['', null],
  ])('%p is %p', (phrase, date) => {
    expect(dueDate(phrase, today)).toBe(date);
  });

  // These rows bring their own clock to reach the edges of a week and a year. Sunday is 6 days
  // past Monday, so "next monday" is 7 - 6 + 0 = 1 day away. The 23:30Z row holds in whatever time
  // zone the tests run, because the day is taken in UTC.
  it.each([
    // On a Sunday the next calendar week starts tomorrow.
    ['2026-06-28T10:00:00Z', 'next monday', '2026-06-29'],
    ['2026-06-28T10:00:00Z', 'monday', '2026-06-29'],
    ['2026-06-27T10:00:00Z', 'next saturday', '2026-07-04'],
    ['2026-12-31T10:00:00Z', 'tomorrow', '2027-01-01'],
    ['2026-12-30T23:30:00Z', 'next friday', '2027-01-08'],
  ])('from %s, %p is %p', (now, phrase, date) => {
    expect(dueDate(phrase, new Date(now))).toBe(date);
  });
});
