import type { Room } from './plugRules';

// 301 sits in the doorway between two rooms and is listed in both.
export const rooms: Room[] = [
  {
    id: 1,
    name: 'Koji Incubation Room',
    sensors: [
      { device_id: 101, type: 'temperature', tapo_ip: '192.168.20.21', plug_state: true },
      { device_id: 102, type: 'humidity', tapo_ip: '' },
    ],
  },
  {
    id: 2,
    name: 'Miso Fermentation Hall',
    sensors: [
      { device_id: 201, type: 'humidity', tapo_ip: '' },
      { device_id: 202, type: 'temperature', tapo_ip: '' },
      { device_id: 203, type: 'temperature', tapo_ip: '192.168.20.22' },
    ],
  },
  {
    id: 3,
    name: 'Vinegar Acetification Room',
    sensors: [
      { device_id: 301, type: 'temperature', tapo_ip: '192.168.20.23', plug_state: false },
      { device_id: 302, type: 'humidity', tapo_ip: '' },
    ],
  },
  { id: 4, name: 'Packing & Dispatch', sensors: [{ device_id: 402, type: 'temperature', tapo_ip: '' }] },
  {
    id: 5,
    name: 'Vinegar Barrel Store',
    sensors: [
      { device_id: 501, type: 'humidity', tapo_ip: '' },
      { device_id: 301, type: 'temperature', tapo_ip: '192.168.20.23', plug_state: false },
    ],
  },
  { id: 6, name: 'Loading Bay' },
];

/** The rooms that take a row, in order. */
export const plugRoomNames = [
  'Koji Incubation Room',
  'Miso Fermentation Hall',
  'Vinegar Acetification Room',
  'Vinegar Barrel Store',
];
