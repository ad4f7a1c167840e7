import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

const list = (url: string, email = DEMO_ADMIN_EMAIL) =>
  standIn.call('GET', `${FACTORY}${url}`, { as: email });

describe('GET /employees', () => {
  it('lists the accounts without password hashes', async () => {
    const res = await list('/employees?limit=100');
    expect(res.statusCode).toBe(200);
    const employees = res.json();
    expect(employees.length).toBeGreaterThan(3);
    expect(Object.keys(employees[0]).sort()).toEqual(['active', 'email', 'full_name', 'id', 'name', 'role']);
  });

  it('honours the limit', async () => {
    expect((await list('/employees?limit=2')).json()).toHaveLength(2);
  });

  it.each([['/employees?limit=0'], ['/employees?limit=abc']])('refuses %s with 400', async (url) => {
    const res = await list(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('is for managers only', async () => {
    expect((await list('/employees', DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  });
});
