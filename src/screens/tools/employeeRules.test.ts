/*
 * Pins down how account records, which may be partial or wrongly typed, become cards, and how the
 * create form is checked and turned into a request body. The cases call the rules directly, with
 * no screen or service in between. Blanks matter in the form cases: they count as filled in the
 * check, and only the e-mail loses them in the body.
 */
import { theme } from '@/ui/theme';

import {
  accountCard,
  EMPTY_ACCOUNT_FORM,
  hasMissingField,
  newAccountBody,
  withActive,
} from './employeeRules';

describe('accountCard', () => {
  const { success, textSecondary } = theme.colors;
  it.each([
    [
      'an active worker',
      { id: 1, name: 'Ravi', full_name: 'Ravi Patil', email: 'r@x', role: 'employee', active: true },
      {
        name: 'Ravi',
        email: 'r@x',
        roleTag: 'EMPLOYEE',
        status: 'ACTIVE',
        statusColor: success,
        active: true,
      },
    ],
    [
      'a suspended admin',
      { id: 2, name: 'Meera', email: 'm@x', role: 'admin', active: false },
      { name: 'Meera', roleTag: 'ADMIN', status: 'SUSPENDED', statusColor: textSecondary, active: false },
    ],
    [
      'no active field',
      { id: 3, name: 'Kenji', role: 'employee' },
      { status: 'SUSPENDED', statusColor: textSecondary, active: false },
    ],
    ['active as text', { id: 4, active: 'true' as never }, { status: 'SUSPENDED', active: false }],
    ['no name', { id: 5, name: '', full_name: 'Farah Khan' }, { name: 'Farah Khan' }],
    ['a name that is not a text', { id: 6, name: { x: 1 } as never, full_name: 'Asha' }, { name: 'Asha' }],
    ['neither name', { id: 7 }, { name: '', email: '', roleTag: '' }],
    ['an odd role', { id: 8, role: 'floor_lead' }, { roleTag: 'FLOOR_LEAD' }],
    ['a role that is not a text', { id: 9, role: ['admin'] as never }, { roleTag: '' }],
  ])('%s', (_case, employee, expected) => {
    // Only the fields a case lists are compared, so "no name" may leave out the role and status
    // that its record lacks.
    expect(accountCard(employee)).toMatchObject(expected);
  });
});

describe('withActive', () => {
  // Ids 2 and '2' stand side by side to show that strict equality leaves the text id alone.
  const list = [
    { id: 1, active: true },
    { id: 2, active: true },
    { id: '2', active: true },
  ];
  it('changes only the account with that id, compared by equality', () => {
    expect(withActive(list, 2, false)).toEqual([
      { id: 1, active: true },
      { id: 2, active: false },
      { id: '2', active: true },
    ]);
    // The entry is copied before the flag is set, so the caller's list must still hold the old
    // value.
    expect(list[1].active).toBe(true);
  });
});

describe('the create check', () => {
  const filled = {
    fullName: 'Korvin Thale',
    email: 'k@tq.example',
    password: 'secret',
    role: 'employee' as const,
  };
  it.each([
    [{}, false],
    [{ fullName: '' }, true],
    [{ email: '' }, true],
    [{ password: '' }, true],
    [{ fullName: '   ' }, false],
    [{ email: '  ' }, false],
    [{ password: ' ' }, false],
  ])('%p missing: %p', (change, missing) => {
    // The change is spread over a complete form, so one field alone decides the answer: fullName
    // '' is missing, three blanks are not.
    expect(hasMissingField({ ...filled, ...change })).toBe(missing);
  });

  it('starts empty, as an employee', () => {
    expect(hasMissingField(EMPTY_ACCOUNT_FORM)).toBe(true);
    expect(EMPTY_ACCOUNT_FORM.role).toBe('employee');
  });
});

describe('the create body', () => {
  it.each([
    [
      {
        fullName: ' Korvin  Thale ',
        email: '  k@tq.example \n',
        password: ' pa ss ',
        role: 'admin' as const,
      },
      { name: ' Korvin  Thale ', email: 'k@tq.example', password: ' pa ss ', role: 'admin' },
    ],
    [
      { fullName: '  ', email: '   ', password: '  ', role: 'employee' as const },
      { name: '  ', email: '', password: '  ', role: 'employee' },
    ],
  ])('trims only the e-mail: %p', (form, body) => {
    // In the first case the blanks and the line break around the e-mail go, while ' pa ss ' must
    // reach the body unaltered.
    expect(newAccountBody(form)).toEqual(body);
  });
});
