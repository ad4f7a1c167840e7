import { DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';
import type { RoomRecord, SensorRecord } from './monitoring';

const standIn = standInForTests('test');

const rooms = async (): Promise<RoomRecord[]> =>
  (await standIn.call('GET', `${FACTORY}/monitoring/rooms`)).json();
/**
 * Leaving out `as` keeps the key out of the options, so the default caller of standIn.call
 * applies. An explicit null is passed on and stands for no signed-in employee.
 */
const toggle = (id: string | number, payload: unknown, as?: string | null) =>
  standIn.call('POST', `${FACTORY}/monitoring/device/${id}/plug/toggle`, {
    payload,
    ...(as === undefined ? {} : { as }),
  });

/**
 * Gives one record for each room that lists the device, so 301 yields two and an unknown id yields
 * none.
 */
const sensorsWithId = (list: RoomRecord[], id: number): SensorRecord[] =>
  list.flatMap((room) => room.sensors.filter((sensor) => sensor.device_id === id));
const stateOf = async (id: number) => sensorsWithId(await rooms(), id).map((s) => s.plug_state);
/**
 * Absolute counts such as 0 and 2 are expected below, so each of those tests needs plug_commands
 * to be empty when it starts.
 */
const commandCount = () =>
  (standIn.app.db.prepare('SELECT COUNT(*) AS n FROM plug_commands').get() as { n: number }).n;
const plugsOnWidget = async () =>
  (await standIn.call('GET', `${FACTORY}/dashboard`))
    .json()
    .widgets.find((w: { label: string }) => w.label === 'Smart Plugs On');

// Seed: 101 is on, 203 and 301 are off; 301 is listed in two rooms; 102 is a humidity sensor
// and 202 a temperature sensor without a plug.
const PLUG_OFF = 203;

describe('GET /monitoring/rooms', () => {
  it('lists rooms with their temperature and humidity sensors', async () => {
    const list = await rooms();
    expect(list.length).toBeGreaterThan(3);
    const types = new Set(list.flatMap((room) => room.sensors.map((sensor) => sensor.type)));
    // Compared as sets, so a third sensor type in the listing fails, and so does a missing one.
    expect(types).toEqual(new Set(['temperature', 'humidity']));
    for (const sensor of list.flatMap((room) => room.sensors)) {
      // Restates the rule for having a plug independently of the service. The `in` check further
      // down tells an absent key from one that is present but undefined.
      const plugged = sensor.type === 'temperature' && sensor.tapo_ip !== '';
      expect(typeof sensor.device_id).toBe('number');
      expect(typeof sensor.tapo_ip).toBe('string');
      // Only a sensor with a plug has a plug state.
      expect('plug_state' in sensor).toBe(plugged);
    }
  });

  it('has a room without a plug and a device listed under two rooms', async () => {
    const list = await rooms();
    const withoutPlug = list.filter(
      (room) => !room.sensors.some((s) => s.type === 'temperature' && s.tapo_ip !== ''),
    );
    expect(withoutPlug.length).toBeGreaterThan(0);
    // The seed places 301 in both the acetification room and the barrel store.
    expect(list.filter((room) => room.sensors.some((s) => s.device_id === 301))).toHaveLength(2);
  });
});

describe('POST /monitoring/device/{id}/plug/toggle', () => {
  it('switches the plug after the delay, in every room that lists it', async () => {
    // A full minute keeps the command from falling due while the test is still checking the old
    // state.
    standIn.settings.plugSwitchDelayMs = 60_000;
    // Taken before the request, so the server's own clock reading cannot be earlier and the lower
    // bound below holds.
    const sentAt = Date.now();
    const res = await toggle(301, { state: 'on' });
    expect(res.statusCode).toBe(202);
    expect(res.json()).toEqual({ device_id: 301, state: 'on', takes_effect_at: expect.any(String) });
    expect(Date.parse(res.json().takes_effect_at)).toBeGreaterThanOrEqual(sentAt + 60_000);
    expect(await stateOf(301)).toEqual([false, false]);

    // The command is due 60 s after the server handled it, slightly later than sentAt + 60 s. The
    // additional second covers that gap, and the next listing then applies the command.
    const later = jest.spyOn(Date, 'now').mockReturnValue(sentAt + 61_000);
    try {
      expect(await stateOf(301)).toEqual([true, true]);
    } finally {
      // Restored even when the expectation fails, or later tests would run with a frozen clock.
      later.mockRestore();
    }
  });

  it('keeps the state after a command and counts it on the dashboard', async () => {
    // With no delay a command is due at the moment it is sent, so the very next read already shows
    // it.
    standIn.settings.plugSwitchDelayMs = 0;
    // Kept as a baseline because other seed plugs may be on: the count must go up by one and come
    // back.
    const before = (await plugsOnWidget()).value;
    expect(await plugsOnWidget()).toEqual({ value: before, label: 'Smart Plugs On', icon: 'power' });
    expect((await toggle(PLUG_OFF, { state: 'on' })).statusCode).toBe(202);
    expect(await stateOf(PLUG_OFF)).toEqual([true]);
    expect((await plugsOnWidget()).value).toBe(before + 1);
    expect((await toggle(PLUG_OFF, { state: 'off' })).statusCode).toBe(202);
    expect(await stateOf(PLUG_OFF)).toEqual([false]);
    expect((await plugsOnWidget()).value).toBe(before);
  });

  it('follows the latest of two commands sent within the delay', async () => {
    standIn.settings.plugSwitchDelayMs = 60_000;
    const sentAt = Date.now();
    await toggle(PLUG_OFF, { state: 'on' });
    // Replaces the pending "on" before it is due, so the plug never switches on.
    await toggle(PLUG_OFF, { state: 'off' });
    const later = jest.spyOn(Date, 'now').mockReturnValue(sentAt + 61_000);
    try {
      expect(await stateOf(PLUG_OFF)).toEqual([false]);
    } finally {
      later.mockRestore();
    }
    // The replaced command stays in the log: one pending state on the device, but two recorded
    // commands.
    expect(commandCount()).toBe(2);
  });

  // A validator that coerces types would turn ['on'] into "on" and accept it, so the list case
  // shows that the type is checked before coercion. "ON" is a proper text and fails on its value
  // instead.
  it.each([
    ['an unknown state', { state: 'ON' }],
    ['an empty state', { state: '' }],
    ['a state as a number', { state: 1 }],
    ['a state as true', { state: true }],
    ['a state as a list', { state: ['on'] }],
    ['a state as null', { state: null }],
    ['no state', {}],
    ['an extra member', { state: 'on', force: true }],
    ['no body', undefined],
  ])('refuses %s with 400 and a detail', async (_case, body) => {
    const res = await toggle(PLUG_OFF, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(commandCount()).toBe(0);
  });

  // Number() would read "07" and "7.0" as 7 and "1e3" as 1000, so the refusal has to come from the
  // text form.
  it.each(['07', '7.0', '0x7', '0', '-1', 'abc', '1e3'])(
    'refuses the device id "%s" with 400',
    async (id) => {
      const res = await toggle(id, { state: 'on' });
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );

  // All three answer 404; the detail separates a device that does not exist from one that has no
  // plug. 102 fails on its type, 202 on its empty address.
  it.each([
    ['an unknown device', 999, 'Device not found'],
    ['a humidity sensor', 102, 'No smart plug on this device'],
    ['a temperature sensor without a plug address', 202, 'No smart plug on this device'],
  ])('answers 404 with a detail for %s', async (_case, id, detail) => {
    const res = await toggle(id, { state: 'on' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail });
    expect(commandCount()).toBe(0);
  });

  // Covers both routes for a worker; a refused toggle must leave no command behind either.
  it('is for managers only', async () => {
    expect((await toggle(PLUG_OFF, { state: 'on' }, DEMO_WORKER_EMAIL)).statusCode).toBe(403);
    expect((await toggle(PLUG_OFF, { state: 'on' }, null)).statusCode).toBe(401);
    const worker = await standIn.call('GET', `${FACTORY}/monitoring/rooms`, { as: DEMO_WORKER_EMAIL });
    expect(worker.statusCode).toBe(403);
    expect(commandCount()).toBe(0);
  });
});
