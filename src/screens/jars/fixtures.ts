/** A created batch as the factory service answers it. */
export const batch = (...numbers: number[]) =>
  numbers.map((jar_number) => ({ id: 100 + jar_number, jar_number, status: 'pending' }));

/**
 * Entries run newest first, and the ids are not consecutive, so a test can tell the given order
 * from a sorted one. The null operator in the second entry covers a line without an operator.
 */
export const timelineOf12 = {
  jar: { id: 12, jar_number: 12, status: 'active' },
  summary: 'Red miso on schedule; expect full flavour in five weeks.',
  history: [
    {
      id: 3,
      title: 'Turned and repacked',
      timestamp: '2026-03-05T10:00:00Z',
      description: 'Mixed top to bottom.',
      operator_name: 'Kenji',
    },
    {
      id: 1,
      title: 'Filled',
      timestamp: '2026-01-20T12:00:00Z',
      description: '40 kg of mash.',
      operator_name: null,
    },
  ],
};

/**
 * A jar with nothing recorded yet: the blank summary and the empty history lead to the sheet's
 * empty states.
 */
export const timelineOf5 = {
  jar: { id: 5, jar_number: 5, status: 'pending' },
  summary: '',
  history: [],
};
