/** Switches the test worker's time zone (set up by the suite's Jest environment). */
declare const setTestTimeZone: (zone: string) => void;

/** The zone every app suite runs in: India, ahead of UTC by 5:30. */
export const SUITE_TIME_ZONE = 'Asia/Kolkata';

/** A zone ahead of UTC, one behind it, and UTC itself: the zones the date tables run in. */
export const TEST_TIME_ZONES = ['Asia/Kolkata', 'America/New_York', 'UTC'] as const;
export type TestTimeZone = (typeof TEST_TIME_ZONES)[number];

/** Runs the enclosing block's tests in `zone`, and goes back to the suite's zone after them. */
export function inTimeZone(zone: string) {
  beforeAll(() => setTestTimeZone(zone));
  afterAll(() => setTestTimeZone(SUITE_TIME_ZONE));
}

/** One block per test zone, each running in its zone. */
export function describeInTimeZones(title: string, body: (zone: TestTimeZone) => void) {
  describe.each(TEST_TIME_ZONES)(`${title}, in %s`, (zone) => {
    inTimeZone(zone);
    body(zone);
  });
}
