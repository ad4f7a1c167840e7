/*
 * Sends requests through the real clients with an adapter that hands back prepared text, so each
 * client's own answer steps parse and check it. The record limits are tried at the limit and one
 * above it, then the size limit on every client.
 */
import type { AxiosAdapter } from 'axios';

import { MAX_ANSWER_CHARACTERS } from './answerLimits';
import { adminApi, authApi, monitoringApi, productionApi, tasksApi } from './clients';

// The service's text, as the browser hands it to the client before parsing.
const answering =
  (text: string, status = 200): AxiosAdapter =>
  async (config) => ({ data: text, status, statusText: 'OK', headers: {}, config });

const records = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, name: `Row ${i}` }));
const widgets = (count: number) => ({
  widgets: Array.from({ length: count }, (_, i) => ({ value: i, label: `Metric ${i}`, icon: 'people' })),
});

// Each row takes its limit another way: the longest list among the answer's fields, a plain list
// by its path, and the `limit` in the request's own query.
describe.each([
  ['/dashboard', widgets, 100],
  ['/templates', records, 200],
  ['/employees?limit=100', records, 100],
])('the list answer of %s', (path, answer, most) => {
  it(`is read with ${most} records`, async () => {
    const { data } = await adminApi.get(path, { adapter: answering(JSON.stringify(answer(most))) });
    expect(data).toEqual(answer(most));
  });

  it(`is refused with ${most + 1} records, as the service's failure`, async () => {
    const get = adminApi.get(path, { adapter: answering(JSON.stringify(answer(most + 1))) });
    await expect(get).rejects.toThrow(
      `The answer holds ${most + 1} records, more than the ${most} asked for`,
    );
  });
});

// This path has no entry of its own and the request gives no `limit`, so the records go uncounted.
it('reads a long list of a path that pages through it', async () => {
  const { data } = await adminApi.get('/tasks', { adapter: answering(JSON.stringify(records(5000))) });
  expect(data).toHaveLength(5000);
});

it('reads a list answer that is not JSON as the text it is', async () => {
  const { data } = await adminApi.get('/templates', { adapter: answering('<html>Guest Wi-Fi</html>') });
  expect(data).toBe('<html>Guest Wi-Fi</html>');
});

describe.each([
  ['adminApi', adminApi],
  ['authApi', authApi],
  ['tasksApi', tasksApi],
  ['productionApi', productionApi],
  ['monitoringApi', monitoringApi],
])('%s', (_name, client) => {
  it('refuses an answer larger than any screen reads, before parsing it', async () => {
    const parse = jest.spyOn(JSON, 'parse');
    // The JSON around the note adds 11 characters, so the text is 5,000,011 long, just over the
    // limit.
    const text = JSON.stringify({ note: 'x'.repeat(MAX_ANSWER_CHARACTERS) });
    try {
      await expect(client.get('/anything', { adapter: answering(text) })).rejects.toThrow(
        `The answer holds ${text.length} characters, more than ${MAX_ANSWER_CHARACTERS}`,
      );
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('reads an answer just within the size', async () => {
    // Twenty fewer plus those 11 gives 4,999,991 characters, nine under the limit.
    const text = JSON.stringify({ note: 'x'.repeat(MAX_ANSWER_CHARACTERS - 20) });
    const { data } = await client.get('/anything', { adapter: answering(text) });
    expect(data.note).toHaveLength(MAX_ANSWER_CHARACTERS - 20);
  });
});
