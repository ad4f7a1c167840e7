/*
 * Checks the pure rules behind the issue cards and the conversation: status colours, which media
 * addresses are used, sender labels, times and shown texts. The functions keep no state, so nearly
 * every case is a table row of input and expected result. The time rules are also run under
 * several time zones, because their result depends on the zone of the device.
 */
import { theme } from '@/ui/theme';
import { describeInTimeZones } from '@/ui/testing/timeZones';

import {
  issueCreatedTime,
  issueHeaderColor,
  issueStatusColor,
  messageTime,
  resolvePhotoUrl,
  resolveVoiceUrl,
  senderLabel,
  shownText,
} from './issueRules';

const { success, warning, error } = theme.colors;

// The two colours part only for 'investigating': a warning in the list, an error in the header.
// Unknown and null statuses take the error colour in both.
it.each([
  ['resolved', success, success],
  ['investigating', warning, error],
  ['open', error, error],
  ['closed', error, error],
  [null, error, error],
])('status %p: list colour %s, header colour %s', (status, listColour, headerColour) => {
  expect(issueStatusColor(status)).toBe(listColour);
  expect(issueHeaderColor(status)).toBe(headerColour);
});

describe('file URLs', () => {
  it.each([
    ['https://cdn.test/a.png', '/api/factory', 'https://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', '/api/factory', 'HTTPS://cdn.test/a.png'],
    ['http://cdn.test/a.png', '/api/factory', null],
    ['javascript:alert(1)', '/api/factory', null],
    ['file:///etc/passwd', '/api/factory', null],
    ['data:image/svg+xml,<svg/>', '/api/factory', null],
    ['content://media/external/images/1', '/api/factory', null],
    ['/media/a.png', '/api/factory', '/api/factory/media/a.png'],
    ['media/a.png', '/api/factory', '/api/factorymedia/a.png'],
    ['/media/a.png', 'https://factory.test', 'https://factory.test/media/a.png'],
    ['httpsmedia/a.png', 'https://factory.test/', 'https://factory.test/httpsmedia/a.png'],
    ['/proxy?src=https://cdn.test/a.png', '/api/factory', '/api/factory/proxy?src=https://cdn.test/a.png'],
  ])('photo %s against %s is %s', (url, base, expected) => {
    expect(resolvePhotoUrl(url, base)).toBe(expected);
  });

  // Voice is stricter than photos: a path must begin with a slash, so 'media/a.wav' gives null
  // where a photo path of that form is joined.
  it.each([
    ['/media/a.wav', '/api/factory', '/api/factory/media/a.wav'],
    ['/media/a.wav', 'https://factory.test', 'https://factory.test/media/a.wav'],
    ['https://cdn.test/a.wav', '/api/factory', 'https://cdn.test/a.wav'],
    ['media/a.wav', '/api/factory', null],
    ['http://cdn.test/a.wav', '/api/factory', null],
    ['javascript:alert(1)', '/api/factory', null],
    ['file:///etc/passwd', '/api/factory', null],
    ['data:audio/wav;base64,AAAA', '/api/factory', null],
  ])('voice %s against %s is %s', (url, base, expected) => {
    expect(resolveVoiceUrl(url, base)).toBe(expected);
  });

  it('uses the factory address by default', () => {
    expect(resolvePhotoUrl('/media/a.png')).toBe('/api/factory/media/a.png');
    expect(resolveVoiceUrl('/media/a.wav')).toBe('/api/factory/media/a.wav');
  });
});

// The role is compared exactly, so 'Admin' with a capital is not the manager and is shown by name.
// A missing name gives ''.
it.each([
  [{ sender_role: 'admin', sender_name: 'Arjun' }, 'You (Admin)'],
  [{ sender_role: 'employee', sender_name: 'Ravi' }, 'Ravi'],
  [{ sender_role: 'Admin', sender_name: 'Kenji' }, 'Kenji'],
  [{ sender_role: null, sender_name: null }, ''],
])('sender label of %j is %p', (message, label) => {
  expect(senderLabel({ id: 1, ...message })).toBe(label);
});

describe('times', () => {
  it('shows an issue card time with day, short month, hours and minutes', () => {
    expect(issueCreatedTime('2026-03-05T14:30:00')).toBe('5 Mar, 02:30 pm');
  });

  it('shows a message time as hours and minutes', () => {
    expect(messageTime('2026-03-05T09:05:00')).toBe('09:05 am');
  });

  // A missing, empty or unreadable time gives '' and not a text such as 'Invalid Date'.
  it.each([[null], [''], ['yesterday']])('shows nothing for %p', (text) => {
    expect(issueCreatedTime(text)).toBe('');
    expect(messageTime(text)).toBe('');
  });
});

// Each row is checked in every zone the helper runs, and the zone's name picks the expected pair.
// 20:00 UTC is 01:30 the next day in Kolkata (+5:30) and 15:00 in New York (-5). A time without an
// offset is read as local and looks the same everywhere, but a date alone is read as midnight UTC,
// so New York shows the evening before.
describeInTimeZones('issue and message times', (zone) => {
  it.each([
    [
      '2026-03-05T20:00:00Z',
      {
        'Asia/Kolkata': ['6 Mar, 01:30 am', '01:30 am'],
        'America/New_York': ['5 Mar, 03:00 pm', '03:00 pm'],
        UTC: ['5 Mar, 08:00 pm', '08:00 pm'],
      },
    ],
    [
      '2026-03-05T09:05:00',
      {
        'Asia/Kolkata': ['5 Mar, 09:05 am', '09:05 am'],
        'America/New_York': ['5 Mar, 09:05 am', '09:05 am'],
        UTC: ['5 Mar, 09:05 am', '09:05 am'],
      },
    ],
    [
      '2026-03-05',
      {
        'Asia/Kolkata': ['5 Mar, 05:30 am', '05:30 am'],
        'America/New_York': ['4 Mar, 07:00 pm', '07:00 pm'],
        UTC: ['5 Mar, 12:00 am', '12:00 am'],
      },
    ],
  ])('shows %s on the card and in the conversation as %j', (createdAt, shown) => {
    const [card, message] = shown[zone];
    expect(issueCreatedTime(createdAt)).toBe(card);
    expect(messageTime(createdAt)).toBe(message);
  });
});

it.each([
  ['text', 'text'],
  [12, '12'],
  [null, ''],
  [undefined, ''],
  [{ en: 'x' }, ''],
  [['a'], ''],
])('shows %p as %p', (value, shown) => {
  expect(shownText(value)).toBe(shown);
});
