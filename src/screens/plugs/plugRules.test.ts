import { rooms } from './fixtures';
import {
  commandFor,
  commandSentMessage,
  deviceIdOf,
  deviceIdText,
  plugButtonName,
  plugCardName,
  plugIsOn,
  plugSensorOf,
  type Room,
  togglePath,
  withPlugState,
} from './plugRules';

const temp = (device_id: unknown, tapo_ip: unknown, extra: object = {}) => ({
  device_id,
  type: 'temperature',
  tapo_ip,
  ...extra,
});

describe('the plug sensor of a room', () => {
  it.each<[string, Room, unknown]>([
    ['a temperature sensor with a plug address', { sensors: [temp(1, '10.0.0.1')] }, 1],
    ['none when the only temperature sensor has an empty address', { sensors: [temp(1, '')] }, null],
    ['none when the address is absent', { sensors: [{ device_id: 1, type: 'temperature' }] }, null],
    ['none when the address is not a text', { sensors: [temp(1, 42)] }, null],
    ['none when sensors are absent', { name: 'Bay' }, null],
    ['none when sensors are not a list', { sensors: { 0: temp(1, '10.0.0.1') } }, null],
    [
      'none for a humidity sensor with an address',
      { sensors: [{ device_id: 1, type: 'humidity', tapo_ip: 'x' }] },
      null,
    ],
    ['the first of two plug sensors', { sensors: [temp(1, '10.0.0.1'), temp(2, '10.0.0.2')] }, 1],
    ['the plug sensor after one without a plug', { sensors: [temp(1, ''), temp(2, '10.0.0.2')] }, 2],
    ['past entries that are not records', { sensors: [null, 'x', temp(3, '10.0.0.3')] }, 3],
  ])('%s', (_case, room, deviceId) => {
    expect(plugSensorOf(room)?.device_id ?? null).toBe(deviceId);
  });
});

describe('a plug state', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('%p is shown as on: %p', (plug_state, on) => {
    expect(plugIsOn(temp(1, 'x', { plug_state }))).toBe(on);
  });

  it.each([
    [true, 'off'],
    [false, 'on'],
  ] as const)('shown on %p sends %s', (shownOn, command) => {
    expect(commandFor(shownOn)).toBe(command);
  });
});

it.each([
  ['on', 'Requested plug to turn ON. State will update shortly.'],
  ['off', 'Requested plug to turn OFF. State will update shortly.'],
] as const)('the sent message for %s', (command, message) => {
  expect(commandSentMessage(command)).toBe(message);
});

describe('what a screen reader says of a plug', () => {
  it.each([
    [
      'Vinegar Barrel Store',
      true,
      'Turn off the plug in Vinegar Barrel Store',
      'Vinegar Barrel Store: plug on',
    ],
    ['Koji Room', false, 'Turn on the plug in Koji Room', 'Koji Room: plug off'],
    ['', true, 'Turn off the plug', 'plug on'],
  ])('in %p, shown on %p: the button %p, the card %p', (room, shownOn, button, card) => {
    expect(plugButtonName(room, shownOn)).toBe(button);
    expect(plugCardName(room, shownOn)).toBe(card);
  });
});

describe('device ids', () => {
  it.each([
    [301, 301, 'Device ID: 301', '/monitoring/device/301/plug/toggle'],
    ['tq-301', 'tq-301', 'Device ID: tq-301', '/monitoring/device/tq-301/plug/toggle'],
    ['a/../b', 'a/../b', 'Device ID: a/../b', '/monitoring/device/a%2F..%2Fb/plug/toggle'],
  ])('%p goes into the path as one segment', (raw, id, text, path) => {
    const sensor = temp(raw, 'x');
    expect(deviceIdOf(sensor)).toBe(id);
    expect(deviceIdText(sensor)).toBe(text);
    expect(togglePath(deviceIdOf(sensor))).toBe(path);
  });

  it.each([[undefined], [''], [{ id: 1 }], [Number.NaN]])('%p cannot be sent', (raw) => {
    const sensor = temp(raw, 'x');
    expect(deviceIdOf(sensor)).toBeNull();
    expect(() => togglePath(deviceIdOf(sensor))).toThrow();
  });
});

describe('the shown state after a command', () => {
  it('flips every temperature sensor of the device in every room, and nothing else', () => {
    const after = withPlugState(rooms, 301, 'on');
    const statesOf = (list: Room[], id: number) =>
      list.flatMap((room) =>
        Array.isArray(room.sensors)
          ? room.sensors.filter((s) => s.device_id === id).map((s) => s.plug_state)
          : [],
      );
    expect(statesOf(after, 301)).toEqual([true, true]);
    expect(statesOf(after, 101)).toEqual([true]);
    // Unchanged rooms keep their records as they were.
    expect(after[0]).toEqual(rooms[0]);
    expect(after[5]).toBe(rooms[5]);
    expect(statesOf(rooms, 301)).toEqual([false, false]);
    expect(statesOf(withPlugState(after, 301, 'off'), 301)).toEqual([false, false]);
  });

  it('leaves a humidity sensor with the same id, and an id of another type, alone', () => {
    const list: Room[] = [{ sensors: [{ device_id: 7, type: 'humidity' }, temp(7, 'x'), temp('7', 'y')] }];
    expect(withPlugState(list, 7, 'on')[0].sensors).toEqual([
      { device_id: 7, type: 'humidity' },
      temp(7, 'x', { plug_state: true }),
      temp('7', 'y'),
    ]);
  });
});
