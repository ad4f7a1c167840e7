/*
 * Checks the rows that stand in for replies waiting in the offline queue, and the test that tells
 * a real message record from another answer.
 */
import { isMessageRecord, pendingReply, waitingKeys } from './pendingReply';

describe('pendingReply', () => {
  it("is the manager's text, marked pending, at the time it was queued", () => {
    expect(pendingReply('Coming now.', 'key-1', new Date('2026-03-05T10:30:00.250Z'))).toMatchObject({
      sender_role: 'admin',
      message_text: 'Coming now.',
      created_at: '2026-03-05T10:30:00.250Z',
      pending: true,
      queueKey: 'key-1',
    });
  });

  // Both conditions must hold: the sent message is not pending, and the reply queued with null has
  // no key, so neither adds an entry.
  it('gives the keys of the replies still waiting to send, none for one whose queue row is unnamed', () => {
    const shown = [
      { id: 1, message_text: 'Sent.' },
      pendingReply('First', 'key-1'),
      pendingReply('Unnamed', null),
      pendingReply('Second', 'key-2'),
    ];
    expect(waitingKeys(shown)).toEqual(['key-1', 'key-2']);
  });

  // Ids come from a counter, not from the text, so two replies reading 'a' stay distinct.
  it('gives every queued reply its own row id, never one a service record could hold', () => {
    const ids = [pendingReply('a', null), pendingReply('a', null), pendingReply('b', null)].map(
      (reply) => reply.id,
    );
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^pending-/);
  });
});

describe('isMessageRecord', () => {
  // Only the type of `id` decides, so 0 is accepted; a JSON string is not parsed and is refused.
  it.each([
    [{ id: 60, message_text: 'Seen.' }, true],
    [{ id: 'm-60' }, true],
    [{ id: 0 }, true],
    [{ message: 'Queued for sync' }, false],
    [{ id: null }, false],
    [{ id: { value: 60 } }, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['{"id":60}', false],
    [60, false],
  ])('takes %j as a message record: %p', (data, expected) => {
    expect(isMessageRecord(data)).toBe(expected);
  });
});
