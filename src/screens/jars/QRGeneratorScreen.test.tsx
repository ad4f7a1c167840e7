/*
 * Drives the rendered jar label screen through its two flows, creating a batch of stickers and
 * scanning one, with the API, the scanner and the alert replaced by mocks. Before each test the
 * API mocks get working defaults: a batch of jars 7, 8 and 9 for a post, the timeline of jar 12
 * for a get; a test overrides what it needs before the press. The helpers press inside an async
 * act, so answers already settled have reached the screen when they return. Where a waiting state
 * matters, a deferred promise holds the answer back until the test resolves it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';

import { deferred } from '@/testing/requests';
import { getQRScanner } from '@/platform/QRScanner';
import { adminApi } from '@/api';
import { showAlert } from '@/ui/alert';

import { batch, timelineOf12, timelineOf5 } from './fixtures';
import { QRGeneratorScreen } from './QRGeneratorScreen';

// Jest lifts these mocks above the imports, so the screen itself receives the fakes when it loads.
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/QRScanner', () => ({ getQRScanner: jest.fn() }));

/**
 * A spy calls the real method until it is given an implementation; the setup below gives one
 * before each test, so no request leaves the test run.
 */
const postMock = jest.spyOn(adminApi, 'post');
const getMock = jest.spyOn(adminApi, 'get');
/**
 * Has no default answer: a test that gets as far as scanning must set one, because clearing mocks
 * does not remove what an earlier test set here.
 */
const scanQR = jest.fn();
/**
 * Carries the two response fields the tests vary. The status matters for writes: 201 stands for a
 * created batch, 202 for one queued offline.
 */
const answer = (data: unknown, status = 200) => Promise.resolve({ data, status });

let errorLog: jest.SpyInstance;
let infoLog: jest.SpyInstance;
beforeEach(() => {
  // Forgets recorded calls but keeps implementations, which is why the defaults are set again
  // below; otherwise a rejection set by one test would leak into the next.
  jest.clearAllMocks();
  // Silences the expected failure logs and keeps the spy, so that tests can check what was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  infoLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(getQRScanner).mockResolvedValue({ scanQR });
  postMock.mockImplementation(() => answer(batch(7, 8, 9), 201) as never);
  getMock.mockImplementation(() => answer(timelineOf12) as never);
});

/**
 * Found by accessible name rather than by visible text, so the helper still finds the button while
 * a spinner has replaced its label.
 */
const createButton = () => screen.getByRole('button', { name: 'CREATE RECORDS' });
const scanButton = () => screen.getByRole('button', { name: 'SCAN JAR QR STICKER' });
/**
 * The async act lets resolved promises run on and their state updates render before the test goes
 * on. An answer held by a deferred promise stays pending.
 */
const press = (node: ReturnType<typeof screen.getByText>) => act(async () => fireEvent.press(node));

/**
 * An omitted field is left as it stands, while an empty string is typed in as an empty field.
 * Called with nothing, it therefore asks for the initial count of 10.
 */
async function generate({ count, start }: { count?: string; start?: string } = {}) {
  if (count !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Count'), count);
  if (start !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Start # (opt)'), start);
  await press(createButton());
}

/**
 * The label's children are an array of text pieces, hence the join. The pattern needs digits, so a
 * sticker without a readable number is missing from this list though it is still drawn.
 */
const jarLabels = () => screen.queryAllByText(/^JAR \d+$/).map((node) => node.props.children.join(''));
/**
 * Lists the arguments of each alert so far; comparing the whole list also proves that no further
 * alert was shown.
 */
const alertCalls = () => jest.mocked(showAlert).mock.calls;

describe('the generator', () => {
  it('opens with an empty start number, a count of 10, and the empty sheet text', () => {
    render(<QRGeneratorScreen />);
    // The screen passes its section titles in mixed case; the capitals appear only once the title
    // component has drawn them.
    expect(screen.getByText('GENERATE NEW JAR LABELS')).toBeTruthy();
    expect(screen.getByText('GENERATED STICKER SHEETS')).toBeTruthy();
    expect(screen.getByPlaceholderText('Start # (opt)').props.value).toBe('');
    expect(screen.getByPlaceholderText('Count').props.value).toBe('10');
    expect(screen.getByPlaceholderText('Count').props.keyboardType).toBe('number-pad');
    expect(screen.getByText('Enter count and tap generate to print stickers.')).toBeTruthy();
    expect(postMock).not.toHaveBeenCalled();
    expect(getMock).not.toHaveBeenCalled();
  });

  // 0 and 51 lie just outside the range, and the last two hold no number at all. The check comes
  // before the busy state is set, so the button must still be enabled afterwards.
  it.each(['0', '-3', '51', '', 'ten'])(
    'refuses the count %j with "Invalid Count" and no request',
    async (count) => {
      render(<QRGeneratorScreen />);
      await generate({ count });
      expect(showAlert).toHaveBeenCalledWith('Invalid Count', 'Please enter a count between 1 and 50.');
      expect(postMock).not.toHaveBeenCalled();
      expect(createButton()).not.toBeDisabled();
    },
  );

  // The two limits, 1 and 50, are accepted. A start of 0 or below is left out of the path, 12abc
  // counts as 12, and 005 is sent as 5.
  it.each([
    ['50', '', '/jars/bulk?count=50'],
    ['1', '0', '/jars/bulk?count=1'],
    ['12abc', '-4', '/jars/bulk?count=12'],
    ['10', '005', '/jars/bulk?count=10&start_number=5'],
    ['10', '1000000', '/jars/bulk?count=10&start_number=1000000'],
  ])('with count %j and start %j posts to %s without a body', async (count, start, path) => {
    render(<QRGeneratorScreen />);
    await generate({ count, start });
    expect(postMock).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a request body passed as a second argument would fail
    // here.
    expect(postMock.mock.calls[0]).toEqual([path]);
  });

  // Three records come back for a count of 10: fewer than asked is accepted, and only more than
  // asked counts as a failure.
  it('shows one black-on-white sticker per created jar, in order, with its QR image', async () => {
    render(<QRGeneratorScreen />);
    await generate();
    expect(jarLabels()).toEqual(['JAR 007', 'JAR 008', 'JAR 009']);
    expect(screen.queryByText('Enter count and tap generate to print stickers.')).toBeNull();
    const sticker = within(screen.getAllByTestId('jar-sticker')[0]);
    expect(sticker.getByText('VOSTREL FERMENTARY')).toBeTruthy();
    expect(sticker.getByText('Batch: __________________')).toBeTruthy();
    expect(sticker.getByText('Date: __________________')).toBeTruthy();
    const uris = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // The encoded data reads /jar.html?jar=7, so the QR code holds the plain number while the
    // printed label pads it to 007.
    expect(uris[0]).toBe('/v1/create-qr-code/?size=250x250&data=%2Fjar.html%3Fjar%3D7');
    // The screen also hands the stickers to its print-only copy, so exactly three images shows
    // that this copy is not drawn here.
    expect(uris).toHaveLength(3);
    expect(screen.getAllByTestId('jar-sticker')[0]).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: '#000000',
    });
  });

  // The frame has a fixed size of 120 by 120 in all three states, loading, loaded and failed, so
  // the sheet does not shift as images arrive.
  it("keeps a sticker's place while its image loads and shows the page address when it fails", async () => {
    render(<QRGeneratorScreen />);
    await generate();
    const [first, second] = screen.UNSAFE_getAllByType(Image);
    // Queried anew at each use, because the frame's style and content change after the load and
    // error events.
    const frames = () => screen.getAllByTestId('jar-qr');
    expect(frames()[0]).toHaveStyle({ width: 120, height: 120, backgroundColor: '#E5E7EB' });
    await act(async () => fireEvent(first, 'load'));
    expect(frames()[0]).not.toHaveStyle({ backgroundColor: '#E5E7EB' });
    await act(async () => fireEvent(second, 'error'));
    expect(within(frames()[1]).getByText('/jar.html?jar=8')).toBeTruthy();
    expect(frames()[1]).toHaveStyle({ width: 120, height: 120 });
    // The failed image is gone and its address stands in its place, so two of the three images are
    // left.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
  });

  it('replaces the sheet with each new batch', async () => {
    render(<QRGeneratorScreen />);
    await generate();
    // Takes effect from the next press on; the sheet of 7, 8 and 9 is already drawn. A four-digit
    // number also shows that padding to three digits does not cut longer ones.
    postMock.mockImplementation(() => answer(batch(1234), 201) as never);
    await generate({ count: '1' });
    expect(jarLabels()).toEqual(['JAR 1234']);
  });

  // None of these bodies is empty in the screen's sense, so each goes through the record reader
  // and comes out as no stickers. The second shows that a list wrapped in an object is not
  // unwrapped.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an object', { jars: batch(1) }],
    ['a list of non-records', [1, 'two', null]],
  ])('shows the empty text after %s', async (_, data) => {
    postMock.mockImplementation(() => answer(data, 201) as never);
    render(<QRGeneratorScreen />);
    await generate();
    expect(jarLabels()).toEqual([]);
    expect(screen.getByText('Enter count and tap generate to print stickers.')).toBeTruthy();
  });

  // An unreadable jar number costs a sticker its label, not its place: two stickers are drawn, and
  // only the one with number 3 shows a label. The first id is an object and the second is missing,
  // so neither is an ordinary key.
  it('does not crash on records with odd numbers or ids', async () => {
    postMock.mockImplementation(
      () => answer([{ id: { x: 1 }, jar_number: 'x' }, { jar_number: 3 }], 201) as never,
    );
    render(<QRGeneratorScreen />);
    await generate();
    expect(screen.getAllByTestId('jar-sticker')).toHaveLength(2);
    expect(jarLabels()).toEqual(['JAR 003']);
  });

  it('shows a spinner and takes no second press while the batch is created', async () => {
    // Keeps the request open, so the busy state can be examined for as long as the test needs.
    const pending = deferred();
    postMock.mockImplementation(() => pending.promise as never);
    render(<QRGeneratorScreen />);
    await generate();
    expect(createButton()).toBeDisabled();
    expect(screen.queryByText('CREATE RECORDS')).toBeNull();
    // The press lands on a disabled button, so the request count must stay at one.
    await press(createButton());
    expect(postMock).toHaveBeenCalledTimes(1);
    // The inputs stay editable.
    fireEvent.changeText(screen.getByPlaceholderText('Count'), '3');
    expect(screen.getByPlaceholderText('Count').props.value).toBe('3');
    await act(async () => pending.resolve({ data: batch(1), status: 201 }));
    expect(createButton()).not.toBeDisabled();
    expect(screen.getByText('CREATE RECORDS')).toBeTruthy();
  });

  it('keeps the previous sheet and says "Generation Failed" when the service refuses', async () => {
    render(<QRGeneratorScreen />);
    await generate();
    // Has the shape of an HTTP client error with a response attached. Its detail text must not
    // reach the user: the alert expected below is the fixed sentence.
    const failure = Object.assign(new Error('Request failed with status code 409'), {
      response: { status: 409, data: { detail: 'Jar number 7 already exists' } },
    });
    postMock.mockImplementation(() => Promise.reject(failure));
    await generate({ start: '7' });
    expect(showAlert).toHaveBeenLastCalledWith('Generation Failed', 'Could not create new jar records.');
    expect(errorLog).toHaveBeenCalledWith('Error generating jars:', expect.anything());
    // The rejected request never gets as far as replacing the stickers, so the batch from the
    // first press stays.
    expect(jarLabels()).toEqual(['JAR 007', 'JAR 008', 'JAR 009']);
    expect(createButton()).not.toBeDisabled();
    // The typed start number also survives, so the user can correct it and try again.
    expect(screen.getByPlaceholderText('Start # (opt)').props.value).toBe('7');
  });

  // The first row is the smallest excess, 4 records for a count of 3. In both rows the whole
  // answer is refused; it is not cut down to the count.
  it.each([
    ['one more than asked', 3, batch(1, 2, 3, 4)],
    // A real answer of this kind ran to 120,000 records and took the tab down.
    ['far more than asked', 10, batch(...Array.from({ length: 500 }, (_, i) => i + 1))],
  ])(
    'takes an answer of %s as the service’s failure and keeps the previous sheet',
    async (_, count, data) => {
      render(<QRGeneratorScreen />);
      await generate();
      postMock.mockImplementation(() => answer(data, 201) as never);
      await generate({ count: String(count) });
      expect(showAlert).toHaveBeenLastCalledWith('Generation Failed', 'Could not create new jar records.');
      // An exact match on what the error logger makes of an Error: its kind and its message. For
      // the first row the message is "4 jars answered for a batch of 3".
      expect(errorLog).toHaveBeenCalledWith('Error generating jars:', {
        kind: 'Error',
        message: `${data.length} jars answered for a batch of ${count}`,
      });
      expect(jarLabels()).toEqual(['JAR 007', 'JAR 008', 'JAR 009']);
    },
  );

  // The upper edge of the accepted range: 3 records for a count of 3 pass, where 4 would be
  // refused.
  it('shows a full batch of exactly the count asked', async () => {
    postMock.mockImplementation(() => answer(batch(1, 2, 3), 201) as never);
    render(<QRGeneratorScreen />);
    await generate({ count: '3' });
    expect(jarLabels()).toEqual(['JAR 001', 'JAR 002', 'JAR 003']);
  });

  it('offline, empties the sheet and says that the batch is queued and will not show here', async () => {
    render(<QRGeneratorScreen />);
    await generate();
    // A queued write resolves rather than rejects, and its body is a message instead of a list. It
    // therefore reads as no stickers and empties the sheet, unlike a refusal, which leaves it
    // alone.
    postMock.mockImplementation(() => answer({ message: 'Queued for sync' }, 202) as never);
    await generate({ count: '4' });
    expect(jarLabels()).toEqual([]);
    expect(screen.getByText('Enter count and tap generate to print stickers.')).toBeTruthy();
    // The first, successful batch raised no alert, so this is the complete list. The 4 in the text
    // is the count typed, since no record exists yet.
    expect(alertCalls()).toEqual([
      [
        'Jar Records Queued',
        'You are offline. The 4 new jar records will be created once the phone is back online; ' +
          'their stickers will not show on this screen.',
      ],
    ]);
  });
});

describe('the scan', () => {
  // Returns once the mocked scan and lookup have settled; with a deferred answer it returns while
  // the screen is still waiting.
  const scanAndWait = () => press(scanButton());

  // The second press matters: if the first had kept the scan marked as taken, the second would
  // return silently and only one alert would be listed.
  it('says the scanner is not registered at each press when the device has none, and scans nothing', async () => {
    jest.mocked(getQRScanner).mockResolvedValue(null);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    await scanAndWait();
    expect(alertCalls()).toEqual([
      ['Scanner Error', 'Native QRScanner module is not registered on this device.'],
      ['Scanner Error', 'Native QRScanner module is not registered on this device.'],
    ]);
    expect(scanQR).not.toHaveBeenCalled();
    expect(scanButton()).not.toBeDisabled();
  });

  it("opens the sheet with the scanned jar's status, summary and ledger", async () => {
    // The full route: the digits after jar= give 12, and 12 goes into the lookup path.
    scanQR.mockResolvedValue('http://localhost:8080/jar.html?jar=12');
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(infoLog).toHaveBeenCalledWith(
      '[QRScanner] Scanned payload:',
      'http://localhost:8080/jar.html?jar=12',
    );
    expect(getMock).toHaveBeenCalledWith('/jars/public/12');
    // Limits the queries to the sheet, so text elsewhere on the screen cannot satisfy them.
    const sheet = within(screen.getByLabelText('Jar Aging Timeline'));
    expect(sheet.getByText('Jar 012')).toBeTruthy();
    expect(sheet.getByText('Fermentation Status:')).toBeTruthy();
    expect(sheet.getByText('ACTIVE AGING')).toBeTruthy();
    expect(sheet.getByText('AI SUMMARY INSIGHTS')).toBeTruthy();
    expect(sheet.getByText(timelineOf12.summary)).toBeTruthy();
    expect(sheet.getByText('OPERATION LEDGER LOGS')).toBeTruthy();
    expect(sheet.getByText('Turned and repacked')).toBeTruthy();
    expect(sheet.getByText('5 Mar')).toBeTruthy();
    expect(sheet.getByText('20 Jan')).toBeTruthy();
    // Of the two ledger entries only the first has an operator; the null one must draw no operator
    // line at all, not an empty one.
    expect(sheet.getAllByText(/^Operator: /).map((node) => node.props.children.join(''))).toEqual([
      'Operator: Kenji',
    ]);
    expect(sheet.queryByText('No logged events for this jar in PostgreSQL registry.')).toBeNull();
    expect(alertCalls()).toEqual([]);
  });

  it('shows the empty-ledger sentence and no summary box for a new jar', async () => {
    // The text need not be an address: jar= followed by digits is enough.
    scanQR.mockResolvedValue('jar=5');
    getMock.mockImplementation(() => answer(timelineOf5) as never);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(screen.getByText('PENDING AGING')).toBeTruthy();
    expect(screen.getByText('No logged events for this jar in PostgreSQL registry.')).toBeTruthy();
    expect(screen.queryByText('AI SUMMARY INSIGHTS')).toBeNull();
  });

  it('draws a long ledger a window at a time, in the order given', async () => {
    // Ids run down from 1000 to 1 and all entries share one timestamp, so the order seen can only
    // come from the answer's own order.
    const history = Array.from({ length: 1000 }, (_, i) => ({
      id: 1000 - i,
      title: `Check ${1000 - i}`,
      timestamp: '2026-03-05T10:00:00Z',
      description: 'Brine topped up.',
    }));
    scanQR.mockResolvedValue('jar=12');
    getMock.mockImplementation(() => answer({ ...timelineOf12, history }) as never);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    const drawn = screen.getAllByText(/^Check \d+$/).map((title) => title.props.children);
    expect(drawn.slice(0, 2)).toEqual(['Check 1000', 'Check 999']);
    // A list that drew all entries at once would give 1000 titles here.
    expect(drawn.length).toBeLessThan(100);
    // The list scrolls the sheet's body itself: no scroll view around it.
    expect(within(screen.getByLabelText('Jar Aging Timeline')).UNSAFE_getAllByType(ScrollView)).toHaveLength(
      1,
    );
  });

  // The empty text takes the screen's body-less path and clears the timeline; the other bodies go
  // to the timeline reader. In no case may a jar number appear in the heading or the spinner
  // remain.
  it.each<[string, unknown]>([
    ['without jar, status or history', { summary: 'Only a summary.' }],
    ['that is a list', [timelineOf12]],
    ['with a jar of the wrong kind', { jar: [12], history: 'none' }],
    ['that is empty', ''],
  ])('shows what it can of a body %s', async (_, body) => {
    scanQR.mockResolvedValue('jar=12');
    getMock.mockImplementation(() => answer(body) as never);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(screen.getByText('Jar Aging Timeline')).toBeTruthy();
    expect(screen.queryByText('Fetching jar operation ledger...')).toBeNull();
    expect(screen.queryByText(/^Jar 0/)).toBeNull();
  });

  it('closes the sheet with its close button', async () => {
    scanQR.mockResolvedValue('jar=12');
    render(<QRGeneratorScreen />);
    await scanAndWait();
    await press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Jar Aging Timeline')).toBeNull();
  });

  // The same text, 007, is used for the request and for the alert; turning it into a number would
  // lose the zeros the user saw on the sticker.
  it('names the jar as read, leading zeros kept, when the lookup fails, and closes the sheet', async () => {
    scanQR.mockResolvedValue('JAR 007');
    getMock.mockImplementation(() => Promise.reject(new Error('Request failed with status code 400')));
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(getMock).toHaveBeenCalledWith('/jars/public/007');
    // Just one alert: the lookup handles its own failure, so the surrounding scan does not report
    // a scanner error as well.
    expect(alertCalls()).toEqual([['Error', 'Jar 007 not found in Rezu database.']]);
    expect(errorLog).toHaveBeenCalledWith('Error loading jar timeline:', expect.anything());
    expect(screen.queryByText('Jar Aging Timeline')).toBeNull();
    expect(scanButton()).not.toBeDisabled();
  });

  // The text has no digits, so extraction gives an empty string, which the screen treats as no jar
  // number.
  it('quotes a text without a jar number as "Invalid QR Code" and opens no sheet', async () => {
    scanQR.mockResolvedValue('Hello from the packing line');
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(alertCalls()).toEqual([
      [
        'Invalid QR Code',
        'Scanner read: "Hello from the packing line". This does not match a Vostrel Jar format.',
      ],
    ]);
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.queryByText('Jar Aging Timeline')).toBeNull();
  });

  // Outcomes are functions so that a rejected promise is made only when the scan is called, not
  // while the table is built, where nobody would handle it. Messages containing a lower-case
  // "cancel", and failures without a message, stay silent. The last row resolves, but the screen
  // turns an answer that is not text into an error of its own.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a cancel', () => Promise.reject(new Error('Scan cancelled')), false],
    ['a failure without a message', () => Promise.reject(new Error('')), false],
    ['a failure that is not an error', () => Promise.reject('cancel?'), false],
    ['"Cancelled", spelt with a capital', () => Promise.reject(new Error('Cancelled')), true],
    ['a refused permission', () => Promise.reject(new Error('Camera permission was refused')), true],
    ['an answer that is not text', () => Promise.resolve({ data: 'jar=1' }), true],
  ])('after %s shows "Scanner Error": %p', async (_, outcome, shows) => {
    scanQR.mockImplementation(outcome);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    // All failures are logged, also the ones the user is not told about.
    expect(infoLog).toHaveBeenCalledWith('[QRScanner] Scan failure/cancelled:', expect.anything());
    expect(alertCalls()).toEqual(shows ? [['Scanner Error', 'Failed to acquire camera scanner sheet.']] : []);
    expect(getMock).not.toHaveBeenCalled();
    expect(scanButton()).not.toBeDisabled();
  });

  it('keeps the scan button disabled through the scan and the lookup', async () => {
    // Two separate holds let the test stop between the stages: first in the scan, then in the
    // lookup.
    const scan = deferred<string>();
    const lookup = deferred();
    scanQR.mockImplementation(() => scan.promise);
    getMock.mockImplementation(() => lookup.promise as never);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(scanButton()).toBeDisabled();
    await act(async () => scan.resolve('jar=12'));
    // The scan has answered but the lookup has not; the button is released only after both.
    expect(scanButton()).toBeDisabled();
    expect(screen.getByText('Fetching jar operation ledger...')).toBeTruthy();
    // The generator stays usable meanwhile.
    expect(createButton()).not.toBeDisabled();
    await act(async () => lookup.resolve({ data: timelineOf12 }));
    expect(scanButton()).not.toBeDisabled();
  });

  it('starts one scan on a double-click, before the scanner check has answered', async () => {
    // Holds back the check that comes before the scan, the stretch in which the button is not yet
    // disabled.
    const check = deferred<{ scanQR: typeof scanQR }>();
    jest.mocked(getQRScanner).mockImplementation(() => check.promise);
    const scan = deferred<string>();
    // As the real scanners do: a second scan while one runs is refused.
    scanQR
      .mockImplementationOnce(() => scan.promise)
      .mockRejectedValue(new Error('A scan is already running'));
    render(<QRGeneratorScreen />);
    // Both presses share one act, so no render can disable the button between them; only the
    // screen's own marker can stop the second. If it got through, the second scan would reject and
    // raise an alert.
    await act(async () => {
      fireEvent.press(scanButton());
      fireEvent.press(scanButton());
    });
    await act(async () => check.resolve({ scanQR }));
    expect(scanQR).toHaveBeenCalledTimes(1);
    expect(alertCalls()).toEqual([]);
    expect(scanButton()).toBeDisabled();

    await act(async () => scan.resolve('jar=12'));
    expect(screen.getByText('Jar 012')).toBeTruthy();
    expect(scanButton()).not.toBeDisabled();
  });

  it("shows the spinner on a second scan, not the first jar's timeline, until it answers", async () => {
    // One answer per scan, used up in order: jar 12 first, then jar 5.
    scanQR.mockResolvedValueOnce('jar=12').mockResolvedValueOnce('jar=5');
    render(<QRGeneratorScreen />);
    await scanAndWait();
    expect(screen.getByText('Jar 012')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Close' }));

    // Set only after the first jar has been shown, so just the second lookup is held back.
    const lookup = deferred();
    getMock.mockImplementation(() => lookup.promise as never);
    await scanAndWait();
    expect(screen.getByText('Fetching jar operation ledger...')).toBeTruthy();
    // The first jar's timeline is still in the screen's state at this point; the loading flag is
    // what keeps it out of sight.
    expect(screen.queryByText('Jar 012')).toBeNull();
    await act(async () => lookup.resolve({ data: timelineOf5 }));
    expect(screen.getByText('Jar 005')).toBeTruthy();
    expect(screen.queryByText('Fetching jar operation ledger...')).toBeNull();
  });

  it('still stores a lookup that answers after the sheet was closed, and reopens only on a new scan', async () => {
    const lookup = deferred();
    scanQR.mockResolvedValue('jar=12');
    getMock.mockImplementation(() => lookup.promise as never);
    render(<QRGeneratorScreen />);
    await scanAndWait();
    // Closing only hides the sheet and does not cancel the request, which answers on the next
    // line.
    await press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => lookup.resolve({ data: timelineOf12 }));
    // The sheet is made visible at the start of a lookup, not at its end, so a late answer cannot
    // bring it back.
    expect(screen.queryByText('Jar Aging Timeline')).toBeNull();
    expect(alertCalls()).toEqual([]);
  });
});
