/*
 * Serves the room listing and accepts plug commands, with the plug state and one pending command
 * kept on the device row. A toggle writes the pending columns and a log row, and the answer gives
 * the time at which the switch is due. No timer runs: settlePlugs moves due commands into
 * plug_state, and the readers here call it before they look at the state. New code that reads
 * plug_state has to do the same, or it sees the state from before the switch.
 */
import type { FastifyRequest } from 'fastify';

import type { Area, SeedContext } from '../../area';
import { currentEmployee } from '../../auth/guard';
import type { Database } from '../../db';
import { badRequest, notFound } from '../../errors';
import { answerWrite } from '../../idempotency';

// Rooms, their sensors, and the smart plugs wired to temperature sensors. A plug acts on a
// command only after a while, like a real one on the floor's network: the command is kept as
// pending and takes effect once its time has come, at the next read.

export const PLUG_STATES = ['on', 'off'] as const;
type PlugState = (typeof PLUG_STATES)[number];

/**
 * A devices row as stored. pending_state and pending_at are set together and cleared together, so
 * both are null when no command waits.
 */
interface DeviceRow {
  id: number;
  type: string;
  tapo_ip: string;
  /**
   * 1 for on, 0 for off, and null in the seed for a device without a plug.
   */
  plug_state: number | null;
  pending_state: number | null;
  /**
   * Milliseconds since the epoch, to compare directly with Date.now().
   */
  pending_at: number | null;
}

export interface SensorRecord {
  device_id: number;
  type: string;
  tapo_ip: string;
  /** Only on sensors that carry a plug. */
  plug_state?: boolean;
}

export interface RoomRecord {
  id: number;
  name: string;
  sensors: SensorRecord[];
}

/**
 * Type and address must both fit: a temperature sensor with an empty address has no plug, nor has
 * a humidity sensor with one. plugsOn repeats this condition in SQL, so the two must change
 * together.
 */
const hasPlug = (device: Pick<DeviceRow, 'type' | 'tapo_ip'>) =>
  device.type === 'temperature' && device.tapo_ip !== '';

/** Lets every pending command whose time has come take effect. */
export function settlePlugs(db: Database, now = Date.now()): void {
  // SQLite evaluates the right-hand sides against the old row, so plug_state receives the pending
  // value although the same statement clears it. The comparison includes equality, which lets a
  // command with zero delay take effect within the same millisecond.
  db.prepare(
    `UPDATE devices SET plug_state = pending_state, pending_state = NULL, pending_at = NULL
     WHERE pending_at IS NOT NULL AND pending_at <= ?`,
  ).run(now);
}

/** How many plugs are on now. */
export function plugsOn(db: Database): number {
  settlePlugs(db);
  // Counts devices, not listings, so a plug shown in two rooms counts once.
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM devices WHERE type = 'temperature' AND tapo_ip <> '' AND plug_state = 1",
      )
      .get() as { n: number }
  ).n;
}

/**
 * Rooms come in id order and sensors in their stored position. A device listed in two rooms
 * appears in both with the same state, as both read one device row.
 */
export function listRooms(db: Database): RoomRecord[] {
  settlePlugs(db);
  const rooms = db.prepare('SELECT id, name FROM rooms ORDER BY id').all() as { id: number; name: string }[];
  // Prepared once and run for each room.
  const sensorsOf = db.prepare(
    `SELECT d.id, d.type, d.tapo_ip, d.plug_state FROM room_sensors s JOIN devices d ON d.id = s.device_id
     WHERE s.room_id = ? ORDER BY s.position`,
  );
  // The plug_state key is left out entirely for a sensor without a plug, so false always means a
  // plug that is off. A room without sensors gets an empty list.
  return rooms.map((room) => ({
    ...room,
    sensors: (sensorsOf.all(room.id) as DeviceRow[]).map((device) => ({
      device_id: device.id,
      type: device.type,
      tapo_ip: device.tapo_ip,
      ...(hasPlug(device) ? { plug_state: device.plug_state === 1 } : {}),
    })),
  }));
}

// --- seed ---------------------------------------------------------------------------------

interface SeedDevice {
  id: number;
  type: 'temperature' | 'humidity';
  /**
   * Left out and empty mean the same: the seed stores '' for both.
   */
  tapo_ip?: string;
  on?: boolean;
}

/**
 * The ids are fixed here rather than generated, because seedRooms and the tests refer to devices
 * by number.
 */
const seedDevices: SeedDevice[] = [
  { id: 101, type: 'temperature', tapo_ip: '192.168.20.21', on: true },
  { id: 102, type: 'humidity' },
  { id: 201, type: 'humidity' },
  // A spare probe without a plug sits before the one with the heater plug.
  { id: 202, type: 'temperature', tapo_ip: '' },
  { id: 203, type: 'temperature', tapo_ip: '192.168.20.22' },
  // In the doorway between the acetification room and the barrel store: listed in both.
  { id: 301, type: 'temperature', tapo_ip: '192.168.20.23' },
  { id: 302, type: 'humidity' },
  { id: 401, type: 'humidity' },
  { id: 402, type: 'temperature' },
  { id: 501, type: 'humidity' },
  { id: 601, type: 'temperature', tapo_ip: '192.168.20.24' },
];

/**
 * The order of the ids is the order in which the sensors are shown.
 */
const seedRooms: { name: string; sensors: number[] }[] = [
  { name: 'Koji Incubation Room', sensors: [101, 102] },
  { name: 'Miso Fermentation Hall', sensors: [201, 202, 203] },
  { name: 'Vinegar Acetification Room', sensors: [301, 302] },
  { name: 'Packing & Dispatch', sensors: [401, 402] },
  { name: 'Vinegar Barrel Store', sensors: [501, 301] },
  { name: 'Miso Ageing Cellar', sensors: [601] },
];

/**
 * Devices go in before the rooms, since each room_sensors row refers to a room and a device.
 */
function seed({ db }: SeedContext): void {
  const insertDevice = db.prepare('INSERT INTO devices (id, type, tapo_ip, plug_state) VALUES (?, ?, ?, ?)');
  for (const d of seedDevices) {
    const tapoIp = d.tapo_ip ?? '';
    // 101 is stored as 1, 203 has no `on` and becomes 0, and 102 has no plug and becomes null.
    insertDevice.run(
      d.id,
      d.type,
      tapoIp,
      hasPlug({ type: d.type, tapo_ip: tapoIp }) ? Number(!!d.on) : null,
    );
  }
  const insertRoom = db.prepare('INSERT INTO rooms (name) VALUES (?)');
  const insertSensor = db.prepare('INSERT INTO room_sensors (room_id, device_id, position) VALUES (?, ?, ?)');
  for (const room of seedRooms) {
    const { lastInsertRowid } = insertRoom.run(room.name);
    // Positions count from 0 within each room.
    room.sensors.forEach((deviceId, position) => insertSensor.run(lastInsertRowid, deviceId, position));
  }
}

// --- routes -------------------------------------------------------------------------------

// Canonical positive integers only: "07", "7.0" and "0x7" name no device.
const deviceParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
} as const;

/**
 * Limits the shape only; which texts are accepted is decided in the handler, so "ON" gets the
 * handler's own message.
 */
const toggleBody = {
  type: 'object',
  required: ['state'],
  additionalProperties: false,
  properties: { state: { type: 'string', maxLength: 10 } },
} as const;

// The validator would coerce a number or a one-element list into a text; a command must come
// as sent.
async function refuseWrongTypes(request: FastifyRequest): Promise<void> {
  // Runs before schema validation, while the body still has the types that were sent. A missing
  // body or missing state is passed on for the schema to refuse.
  const body = request.body as Record<string, unknown> | null;
  if (typeof body === 'object' && body !== null && 'state' in body && typeof body.state !== 'string') {
    throw badRequest('The state must be a text.');
  }
}

type Toggle = { Params: { id: string }; Body: { state: string } };

/**
 * A device holds at most one pending command, while plug_commands keeps a row for each accepted
 * one. The key of room_sensors allows a device in several rooms but once per room.
 */
export const monitoringArea: Area = {
  name: 'monitoring',
  schema: `
    CREATE TABLE IF NOT EXISTS rooms (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS devices (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL,
      tapo_ip TEXT NOT NULL DEFAULT '',
      plug_state INTEGER,
      pending_state INTEGER,
      pending_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS room_sensors (
      room_id INTEGER NOT NULL REFERENCES rooms(id),
      device_id INTEGER NOT NULL REFERENCES devices(id),
      position INTEGER NOT NULL,
      PRIMARY KEY (room_id, device_id)
    );
    CREATE TABLE IF NOT EXISTS plug_commands (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id INTEGER NOT NULL REFERENCES devices(id),
      state TEXT NOT NULL,
      requested_by INTEGER REFERENCES employees(id),
      requested_at TEXT NOT NULL,
      takes_effect_at TEXT NOT NULL
    );
  `,
  seed,
  async routes(app) {
    const { db } = app;

    app.get('/monitoring/rooms', async () => listRooms(db));

    app.post<Toggle>(
      '/monitoring/device/:id/plug/toggle',
      { schema: { params: deviceParams, body: toggleBody }, preValidation: refuseWrongTypes },
      async (request, reply) => {
        // The path pattern allows up to 15 digits, which stays below 2^53, so the conversion is
        // exact.
        const deviceId = Number(request.params.id);
        const { state } = request.body;
        // The cast widens the tuple to plain strings, because includes() on the narrow type would
        // not take an arbitrary text.
        if (!(PLUG_STATES as readonly string[]).includes(state)) {
          throw badRequest('state must be "on" or "off"');
        }
        const device = db.prepare('SELECT * FROM devices WHERE id = ?').get(deviceId) as
          DeviceRow | undefined;
        if (!device) throw notFound('Device not found');
        if (!hasPlug(device)) throw notFound('No smart plug on this device');

        // One clock reading serves the settling, the due time and the log. With a delay of 60,000
        // ms, takes_effect_at is exactly one minute after requested_at.
        const now = Date.now();
        const takesEffectAt = now + app.settings.plugSwitchDelayMs;
        // Accepted, not done: the plug switches on its own time.
        return answerWrite(reply, 202, () => {
          // Has to come before the update. An "on" that fell due but was not yet read would
          // otherwise be overwritten by this "off" and never reach plug_state, leaving the wrong
          // state shown during the new delay.
          settlePlugs(db, now);
          // Replaces a command that is still waiting, so the latest one wins and the delay starts
          // again from now.
          db.prepare('UPDATE devices SET pending_state = ?, pending_at = ? WHERE id = ?').run(
            Number((state as PlugState) === 'on'),
            takesEffectAt,
            deviceId,
          );
          // Records who asked and when, as ISO text, whereas the device row keeps the due time in
          // milliseconds for comparing.
          db.prepare(
            `INSERT INTO plug_commands (device_id, state, requested_by, requested_at, takes_effect_at)
             VALUES (?, ?, ?, ?, ?)`,
          ).run(
            deviceId,
            state,
            currentEmployee(request).id,
            new Date(now).toISOString(),
            new Date(takesEffectAt).toISOString(),
          );
          // Echoes the requested state, not the current one, which stays as it was until the due
          // time.
          return { device_id: deviceId, state, takes_effect_at: new Date(takesEffectAt).toISOString() };
        });
      },
    );
  },
};
