import { apiPath } from '@/api';
import { shownText } from '@/ui/format';

// Fields are read through the helpers below: a malformed answer may carry anything.
export interface Sensor {
  device_id?: unknown;
  type?: unknown;
  tapo_ip?: unknown;
  plug_state?: unknown;
}

export interface Room {
  id?: unknown;
  name?: unknown;
  sensors?: unknown;
}

export type DeviceId = string | number;
export type PlugCommand = 'on' | 'off';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sensorsOf = (room: Room): Sensor[] =>
  Array.isArray(room.sensors) ? room.sensors.filter(isRecord) : [];

/** The room's plug sensor: its first temperature sensor with a plug address, or null. */
export function plugSensorOf(room: Room): Sensor | null {
  return (
    sensorsOf(room).find(
      (sensor) =>
        sensor.type === 'temperature' && typeof sensor.tapo_ip === 'string' && sensor.tapo_ip !== '',
    ) ?? null
  );
}

/** A sensor's id as the command's path takes it, or null when it has none that can be sent. */
export function deviceIdOf(sensor: Sensor): DeviceId | null {
  const id = sensor.device_id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Only a plug reported on is on; an absent or unreadable state counts as off. */
export const plugIsOn = (sensor: Sensor) => sensor.plug_state === true;

export const deviceIdText = (sensor: Sensor) => `Device ID: ${shownText(sensor.device_id)}`;

export const commandFor = (shownOn: boolean): PlugCommand => (shownOn ? 'off' : 'on');

const inRoom = (room: string) => (room ? ` in ${room}` : '');

/** The switch button's name read aloud: what it does, and to which room's plug. */
export const plugButtonName = (room: string, shownOn: boolean) =>
  `Turn ${commandFor(shownOn)} the plug${inRoom(room)}`;

/** The room card's name read aloud: the room and, in words, whether its plug is on. */
export const plugCardName = (room: string, shownOn: boolean) =>
  `${room ? `${room}: ` : ''}plug ${shownOn ? 'on' : 'off'}`;

export const commandSentMessage = (command: PlugCommand) =>
  `Requested plug to turn ${command.toUpperCase()}. State will update shortly.`;

/** The switch command's path; a device without a usable id has none, and this throws. */
export const togglePath = (deviceId: DeviceId | null) =>
  apiPath`/monitoring/device/${deviceId ?? ''}/plug/toggle`;

/**
 * The rooms as they show after a command was accepted: every temperature sensor of that device,
 * in every room, takes the requested state; everything else stays as it was.
 */
export function withPlugState(rooms: Room[], deviceId: DeviceId, command: PlugCommand): Room[] {
  return rooms.map((room) => {
    if (!Array.isArray(room.sensors)) return room;
    return {
      ...room,
      sensors: room.sensors.map((sensor: unknown) =>
        isRecord(sensor) && sensor.device_id === deviceId && sensor.type === 'temperature'
          ? { ...sensor, plug_state: command === 'on' }
          : sensor,
      ),
    };
  });
}

/** A room's key: its id as text, or its position when the id cannot be one. */
export const roomKey = (room: Room, index: number) => shownText(room.id) || `#${index}`;
