import { dueDate, parseAssignments, readableTranscript } from './assignmentParser';
import type { Worker } from './commandGrammar';

const workers: Worker[] = [
  { id: 3, name: 'Ravi', full_name: 'Ravi Patil' },
  { id: 4, name: 'Sunita', full_name: 'Sunita Deshmukh' },
  { id: 6, name: '', full_name: 'Farah Khan' },
  { id: 8, name: 'Kenji', full_name: 'Kenji Watanabe' },
  { id: 9, name: 'Kenji', full_name: 'Kenji Sato' },
];

// A Wednesday, late in the UTC day: the local date is Thursday in India.
const today = new Date('2026-06-24T20:00:00Z');

describe('parseAssignments', () => {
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
      'an unknown name, beside a known one',
      'assign drain brine to bob and assign label lids to ravi',
      [{ task_title: 'Label lids', employee_id: 3, employee_name: 'Ravi', due_date: null }],
    ],
    [
      'a due phrase that is no date',
      'assign test brine to ravi by noon',
      [{ task_title: 'Test brine', employee_id: 3, employee_name: 'Ravi', due_date: null }],
    ],
    ['no task', 'assign the to ravi', []],
    ['no worker named', 'wash the jars', []],
    ['nothing heard', '', []],
  ])('%s', (_case, text, expected) => {
    expect(parseAssignments(text, workers, today)).toEqual(expected);
  });
});

describe('dueDate', () => {
  it.each([
    ['today', '2026-06-24'],
    ['tomorrow', '2026-06-25'],
    ['thursday', '2026-06-25'],
    ['next thursday', '2026-06-25'],
    ['sunday', '2026-06-28'],
    // The same weekday as today is a week away.
    ['wednesday', '2026-07-01'],
    ['next week', null],
    ['monday tuesday', null],
    ['', null],
  ])('%p is %p', (phrase, date) => {
    expect(dueDate(phrase, today)).toBe(date);
  });

  it('crosses a month and a year end', () => {
    expect(dueDate('tomorrow', new Date('2026-12-31T10:00:00Z'))).toBe('2027-01-01');
  });
});

describe('readableTranscript', () => {
  it('starts with a capital and writes the names as the accounts do', () => {
    expect(readableTranscript('assign wash jars to farah khan and rinse lids to ravi', workers)).toBe(
      'Assign wash jars to Farah Khan and rinse lids to Ravi',
    );
  });

  it('keeps a replacement pattern in a name as plain text', () => {
    expect(readableTranscript('assign wash jars to jo', [{ id: 1, name: 'Jo $&', full_name: '' }])).toBe(
      'Assign wash jars to Jo $&',
    );
  });
});
