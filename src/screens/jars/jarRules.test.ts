/*
 * Pins down the jar rules as tables of input and expected output: reading typed numbers, building
 * request paths and QR addresses, extracting a number from scanned text, and reading a timeline
 * answer. The functions are called directly, without rendering or mocks. Taken together the tables
 * show one principle: unreadable input gives null, an empty text or an empty list, and does not
 * throw.
 */
import {
  batchCount,
  bulkJarsPath,
  extractJarNumber,
  jarPageAddress,
  jarTimelinePath,
  paddedJarNumber,
  parseNumberInput,
  qrImageAddress,
  ledgerDate,
  readTimeline,
  scanFailureShowsAlert,
} from './jarRules';

/**
 * Passed in explicitly, so the expected addresses do not depend on how the app is configured.
 */
const bases = { jarPageUrl: 'https://jars.vostrel.example', qrImageUrl: 'https://qr.example' };

// Reading stops at the first character that does not fit, so 4.9 gives 4 and 1e3 gives 1. Leading
// white space and a sign are allowed, but a space after the sign is not.
it.each<[string, number | null]>([
  ['12abc', 12],
  ['007', 7],
  ['', null],
  ['abc', null],
  ['  42', 42],
  ['\t+5', 5],
  ['-3', -3],
  ['-0', 0],
  ['4.9', 4],
  ['1e3', 1],
  ['- 3', null],
  ['x12', null],
])('reads the typed number %j as %p', (text, expected) => {
  expect(parseNumberInput(text)).toBe(expected);
});

// The same reading with the range 1 to 50 on top; a count outside it becomes null and is not moved
// to the nearest limit.
it.each<[string, number | null]>([
  ['10', 10],
  ['1', 1],
  ['50', 50],
  ['12abc', 12],
  ['0', null],
  ['-3', null],
  ['51', null],
  ['', null],
  ['many', null],
])('takes the count %j as %p', (text, expected) => {
  expect(batchCount(text)).toBe(expected);
});

// A start below 1, or one that is not a number, is left out of the path. Otherwise the digits are
// sent without sign, leading zeros or trailing text: 120b becomes 120.
it.each([
  [10, '', '/jars/bulk?count=10'],
  [10, '0', '/jars/bulk?count=10'],
  [10, '-4', '/jars/bulk?count=10'],
  [10, 'next', '/jars/bulk?count=10'],
  [10, '005', '/jars/bulk?count=10&start_number=5'],
  [50, '120b', '/jars/bulk?count=50&start_number=120'],
  [1, '1', '/jars/bulk?count=1&start_number=1'],
  [10, '-005', '/jars/bulk?count=10'],
  [10, '+7', '/jars/bulk?count=10&start_number=7'],
  [1, '999999', '/jars/bulk?count=1&start_number=999999'],
  [1, '000999999', '/jars/bulk?count=1&start_number=999999'],
  // Past what the service numbers: sent as typed, never rounded, for the service to refuse.
  [10, '1000000', '/jars/bulk?count=10&start_number=1000000'],
  [10, '9007199254740993', '/jars/bulk?count=10&start_number=9007199254740993'],
  [10, '123456789012345678901234', '/jars/bulk?count=10&start_number=123456789012345678901234'],
])('asks for count %i with the start %j at %s', (count, start, path) => {
  expect(bulkJarsPath(count, start)).toBe(path);
});

// Three digits is a minimum width, not a limit. Text made of digits is accepted like a number;
// negative, fractional and mixed values give an empty text.
it.each<[unknown, string]>([
  [7, '007'],
  [42, '042'],
  [123, '123'],
  [1234, '1234'],
  [123456, '123456'],
  ['9', '009'],
  // What a malformed answer may carry prints as no number rather than as garbage.
  [null, ''],
  [{ n: 1 }, ''],
  [-5, ''],
  [2.5, ''],
  ['7; drop', ''],
])('pads the jar number %p as %j', (value, expected) => {
  expect(paddedJarNumber(value)).toBe(expected);
});

it('puts the unpadded jar number in the page address that the QR code holds', () => {
  expect(jarPageAddress(7, bases.jarPageUrl)).toBe('https://jars.vostrel.example/jar.html?jar=7');
});

// The page address is encoded as a whole, so its own ? and = cannot be mistaken for parts of the
// image service's query.
it.each([
  [
    7,
    'https://qr.example/v1/create-qr-code/?size=250x250&data=https%3A%2F%2Fjars.vostrel.example%2Fjar.html%3Fjar%3D7',
  ],
  [
    1234,
    'https://qr.example/v1/create-qr-code/?size=250x250&data=https%3A%2F%2Fjars.vostrel.example%2Fjar.html%3Fjar%3D1234',
  ],
])('asks the image service for jar %i at %s', (jar, address) => {
  expect(qrImageAddress(jar, bases)).toBe(address);
});

it("escapes everything of the page address but letters, digits and - _ . ! ~ * ' ( )", () => {
  // The base holds a space, a slash and an accented letter, which become %20, %2F and the two
  // UTF-8 bytes %C3%A9.
  const address = qrImageAddress(5, { jarPageUrl: "http://h:8080/a b/é-_.!~*'()", qrImageUrl: '' });
  expect(address).toBe(
    "/v1/create-qr-code/?size=250x250&data=http%3A%2F%2Fh%3A8080%2Fa%20b%2F%C3%A9-_.!~*'()%2Fjar.html%3Fjar%3D5",
  );
});

// Digits after jar= win, in either case, and a jar= without digits is passed over for a later one.
// If jar= occurs but never with digits, the result is empty even when other digits follow. Only
// text without jar= has all its digits joined, so "Batch 7, jar 12" gives 712.
it.each([
  ['https://jars.vostrel.example/jar.html?jar=12', '12'],
  ['https://x.example/jar.html?jar=abc&jar=5', '5'],
  ['jar=x and jar=y, batch 2026', ''],
  ['JAR 007', '007'],
  ['Batch 7, jar 12', '712'],
  ['no digits here', ''],
  ['', ''],
  ['jar=0042&x=9', '0042'],
  ['ajar=31', '31'],
  ['JAR=31', '31'],
])('reads the jar number of %j as %j', (scanned, expected) => {
  expect(extractJarNumber(scanned)).toBe(expected);
});

it('looks the number up as extracted, leading zeros kept', () => {
  expect(jarTimelinePath('007')).toBe('/jars/public/007');
});

// The match on "cancel" is case-sensitive, so "Cancelled" still alerts. A plain object with a text
// message is treated like an error; a missing, empty or non-text message stays silent.
it.each<[unknown, boolean]>([
  [new Error('Scan cancelled'), false],
  [new Error('User cancelled the scan'), false],
  [new Error('Cancelled'), true],
  [new Error('Camera permission was refused'), true],
  [new Error(''), false],
  [{ message: 'Camera busy' }, true],
  [{ message: 42 }, false],
  ['cancel', false],
  [undefined, false],
])('a scan failure %p shows an alert: %p', (error, shows) => {
  expect(scanFailureShowsAlert(error)).toBe(shows);
});

describe('reading a timeline', () => {
  it('shows what the sheet needs of a full answer', () => {
    const timeline = readTimeline({
      jar: { jar_number: 7, status: 'active' },
      summary: 'On schedule.',
      history: [
        {
          id: 2,
          title: 'Turned',
          timestamp: '2026-03-05T10:00:00Z',
          description: 'Mixed.',
          operator_name: 'Kenji',
        },
        { id: 1, title: 'Filled', timestamp: '2026-01-20T12:00:00Z', description: '40 kg.' },
      ],
    });
    // The reader renames and reshapes: the number is padded, the status is in capitals, the id
    // becomes a text key, and a missing operator becomes an empty text.
    expect(timeline).toEqual({
      jarNumber: '007',
      status: 'ACTIVE',
      summary: 'On schedule.',
      history: [
        {
          key: '2',
          title: 'Turned',
          timestamp: '2026-03-05T10:00:00Z',
          description: 'Mixed.',
          operator: 'Kenji',
        },
        { key: '1', title: 'Filled', timestamp: '2026-01-20T12:00:00Z', description: '40 kg.', operator: '' },
      ],
    });
    expect(timeline.history.map(ledgerDate)).toEqual(['5 Mar', '20 Jan']);
  });

  // Each field is judged on its own, so a wrong kind blanks that field and the result keeps its
  // full shape.
  it.each<[string, unknown]>([
    ['a body without jar, status or history', {}],
    ['a list', [1, 2]],
    ['a text', 'not found'],
    ['fields of the wrong kinds', { jar: 'seven', summary: { text: 'x' }, history: { 0: {} } }],
  ])('shows nothing it cannot read of %s', (_, body) => {
    expect(readTimeline(body)).toEqual({ jarNumber: '', status: '', summary: '', history: [] });
  });

  it('skips ledger entries that are not records and blanks unreadable fields', () => {
    // The two non-records are dropped before the fallback key is made, so the third entry becomes
    // entry-0. Its numeric title is turned into text.
    const { history } = readTimeline({ history: [null, 'x', { title: 3, timestamp: 'someday' }] });
    expect(history).toEqual([
      { key: 'entry-0', title: '3', timestamp: 'someday', description: '', operator: '' },
    ]);
    // The unreadable timestamp is kept as given; only its displayed date is blank.
    expect(history.map(ledgerDate)).toEqual(['']);
  });
});
