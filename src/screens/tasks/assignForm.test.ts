/*
 * Pins down who can be given a task, how an employee's row reads, and how the manual form becomes
 * a request body.
 */
import { eligibleEmployees, employeeRowText, type ManualForm, taskBody } from './assignForm';

describe('eligibleEmployees', () => {
  it('keeps active non-admins, a missing `active` counting as active, in the service order', () => {
    const employees = [
      { id: 1, name: 'Meera', role: 'admin', active: true },
      { id: 2, name: 'Ravi', role: 'employee', active: true },
      { id: 3, name: 'Vikram', role: 'employee', active: false },
      { id: 4, name: 'Sunita', role: 'employee' },
      { id: 5, name: 'Arjun', role: 'admin' },
      { id: 6, name: 'Kenji', role: 'employee', active: null },
    ];
    // Comparing ids checks order and selection together. Id 6 stays because only an active of
    // exactly false excludes an employee; null does not.
    expect(eligibleEmployees(employees).map((e) => e.id)).toEqual([2, 4, 6]);
  });
});

describe('employeeRowText', () => {
  // An empty name falls back to full_name, and a missing role leaves the brackets empty.
  it.each([
    [{ id: 1, name: 'Ravi', full_name: 'Ravi Patil', role: 'employee' }, 'Ravi (employee)'],
    [{ id: 2, name: '', full_name: 'Farah Khan', role: 'employee' }, 'Farah Khan (employee)'],
    [{ id: 3, role: 'employee' }, ' (employee)'],
    [{ id: 4, name: 'Kenji' }, 'Kenji ()'],
  ])('shows %p as %p', (employee, text) => {
    expect(employeeRowText(employee)).toBe(text);
  });
});

describe('taskBody', () => {
  const form: ManualForm = {
    title: '  Rinse trays ',
    description: '',
    assignee: 4,
    schedule: 'weekly',
    dueDate: '',
    templateId: null,
  };

  it('sends the fields in order, the title untrimmed, an empty description as ""', () => {
    const body = taskBody(form);
    // Checked apart from the values because toEqual ignores the order of an object's keys.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'assigned_to',
      'type',
      'due_date',
      'template_id',
    ]);
    expect(body).toEqual({
      title: '  Rinse trays ',
      description: '',
      assigned_to: 4,
      type: 'weekly',
      due_date: null,
      template_id: null,
    });
  });

  // Only the empty string turns into null. A single space or another date format goes out
  // unchanged, as the form does no parsing or trimming.
  it.each([
    ['2026-06-25', '2026-06-25'],
    ['25/06/2026', '25/06/2026'],
    [' ', ' '],
    ['', null],
  ])('sends the due-date text %p as %p', (dueDate, sent) => {
    expect(taskBody({ ...form, dueDate }).due_date).toBe(sent);
  });
});
