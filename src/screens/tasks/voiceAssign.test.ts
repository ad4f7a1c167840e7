/*
 * Checks the pure steps between the voice service's answer and the screen: detections become
 * proposals, proposals become the request body, and counts or failures become messages. The answer
 * has no guaranteed shape, so the inputs include absent, empty and wrongly typed fields, and the
 * rows fix the exact fallback for each. One test chains toProposal into confirmBody to check what
 * is finally sent.
 */
import { confirmBody, deployedMessage, failureMessage, readVoiceAnswer, toProposal } from './voiceAssign';

/**
 * Written out again because voiceAssign.ts doesn't export its constant; the two texts must match.
 */
const description = 'Assigned via admin voice/text command';

// The employee id passes through untouched, whether 3 or '7', because the service gets it back.
// The other fields are turned into text: the number 20260625 becomes '20260625', and a list as a
// name falls back to 'Unknown Worker'.
describe('toProposal', () => {
  it.each([
    [
      'a full detection',
      { task_title: 'Vinegar check', employee_id: 3, employee_name: 'Ravi', due_date: '2026-06-25' },
      { title: 'Vinegar check', assigned_to: 3, assigned_to_name: 'Ravi', due_date: '2026-06-25' },
    ],
    [
      'no title, name or due date',
      { employee_id: 3 },
      { title: 'New Task', assigned_to: 3, assigned_to_name: 'Unknown Worker', due_date: null },
    ],
    [
      'empty texts',
      { task_title: '', employee_id: 3, employee_name: '', due_date: '' },
      { title: 'New Task', assigned_to: 3, assigned_to_name: 'Unknown Worker', due_date: null },
    ],
    [
      'a due date in another form, kept as written',
      { task_title: 'Seal jars', employee_id: '7', employee_name: 'Kenji', due_date: 'tomorrow 5pm' },
      { title: 'Seal jars', assigned_to: '7', assigned_to_name: 'Kenji', due_date: 'tomorrow 5pm' },
    ],
    [
      'no employee id',
      { task_title: 'Seal jars', employee_name: 'Kenji' },
      { title: 'Seal jars', assigned_to: undefined, assigned_to_name: 'Kenji', due_date: null },
    ],
    [
      'fields that are not texts',
      { task_title: { a: 1 }, employee_id: 3, employee_name: ['Ravi'], due_date: 20260625 },
      { title: 'New Task', assigned_to: 3, assigned_to_name: 'Unknown Worker', due_date: '20260625' },
    ],
  ])('%s', (_case, detected, expected) => {
    expect(toProposal(detected)).toEqual({ ...expected, description });
  });
});

// These shapes must not throw. The recording hook would report a throw as a failed parse instead
// of saying that no tasks matched.
describe('readVoiceAnswer', () => {
  it.each([
    ['no body', null],
    ['a text body', 'ok'],
    ['assignments that are not a list', { transcription: 'hi', assignments: { a: 1 } }],
  ])('reads %s as no proposals', (_case, data) => {
    expect(readVoiceAnswer(data).proposals).toEqual([]);
  });

  it('drops entries that are not records and reads absent texts as empty', () => {
    // null and 'x' have to go before the mapping, since toProposal would throw when reading a
    // field of null.
    const answer = readVoiceAnswer({ assignments: [null, 'x', { task_title: 'Stir koji', employee_id: 4 }] });
    expect(answer.transcription).toBe('');
    expect(answer.translation).toBe('');
    expect(answer.proposals.map((proposal) => proposal.title)).toEqual(['Stir koji']);
  });
});

it('deploys every proposal in order as a one-time task, without an id the service did not give', () => {
  const body = confirmBody([
    toProposal({ task_title: 'Vinegar check', employee_id: 3, due_date: '2026-06-25' }),
    toProposal({ task_title: 'Sanitize jars' }),
  ]);
  expect(body).toEqual([
    { title: 'Vinegar check', description, assigned_to: 3, type: 'one_time', due_date: '2026-06-25' },
    { title: 'Sanitize jars', description, assigned_to: undefined, type: 'one_time', due_date: null },
  ]);
  // toEqual treats an undefined value and an absent key alike, so the keys are checked separately.
  // JSON drops undefined, which means the second task is sent without `assigned_to`, while its
  // null `due_date` stays.
  expect(Object.keys(body[0])).toEqual(['title', 'description', 'assigned_to', 'type', 'due_date']);
  expect(JSON.parse(JSON.stringify(body[1]))).not.toHaveProperty('assigned_to');
});

it.each([
  [1, 'Successfully assigned 1 tasks!'],
  [3, 'Successfully assigned 3 tasks!'],
])('deploying %p says %p', (count, message) => {
  expect(deployedMessage(count)).toBe(message);
});

// Any object with a string message counts, not just an Error. The empty result matters to the
// caller, which uses `||` to put its own text in its place.
it.each([
  [new Error('Microphone permission denied'), 'Microphone permission denied'],
  [new Error(''), ''],
  [{ message: 'busy' }, 'busy'],
  ['text', ''],
  [null, ''],
])('the failure %p has the message %p', (error, message) => {
  expect(failureMessage(error)).toBe(message);
});
