/*
 * Tests the fetching of code ahead of need, with the screen table, page settling, icon font and
 * time format all mocked. The mocked Dashboard fetch is made to succeed or fail in each test, and
 * `settle` lets the queued work finish before the calls are counted.
 */
import { loadOtherScreensWhenIdle, prefetchDashboard } from './signedInCode';

const mockDashboard = jest.fn();
const mockOthers = jest.fn(async () => undefined);
// Jest lifts these mocks above the imports, so a factory can run before the constants have their
// values. The inner arrow functions put off reading them until a call.
jest.mock('@/screens/screenTable', () => ({
  tabs: { DashboardTab: { screen: () => mockDashboard() } },
  fetchOtherScreens: () => mockOthers(),
}));
jest.mock('@/platform/pageSettled', () => ({ whenPageSettled: () => Promise.resolve() }));
const mockLoadFont = jest.fn(async () => undefined);
jest.mock('@expo/vector-icons/MaterialIcons', () => ({ loadFont: () => mockLoadFont() }));
const mockPrepareTime = jest.fn();
jest.mock('@/ui/format', () => ({ prepareLocalTimeOfDay: () => mockPrepareTime() }));

/**
 * This timer is queued after the ones the tested code has set, so they and the promise steps they
 * lead to run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the recorded calls but keeps the implementations, so the default ones given above still
// hold.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['once the Dashboard code is here', () => Promise.resolve(), 1],
  ['not while the Dashboard code failed to come', () => Promise.reject(new Error('offline')), 0],
])("fetches the other tabs' screens %s", async (_, dashboard, fetches) => {
  mockDashboard.mockImplementation(dashboard);
  loadOtherScreensWhenIdle();
  await settle();
  expect(mockOthers).toHaveBeenCalledTimes(fetches);
});

it("fetches the Dashboard code ahead, after the key's task, and a failed fetch is left for the screen to retry", async () => {
  mockDashboard.mockImplementation(() => Promise.reject(new Error('offline')));
  prefetchDashboard();
  expect(mockDashboard).not.toHaveBeenCalled();
  await settle();
  expect(mockDashboard).toHaveBeenCalledTimes(1);
});

it('asks again at each key for a Dashboard code that failed to come, but readies the font and time format once', async () => {
  mockDashboard.mockImplementation(() => Promise.reject(new Error('offline')));
  // A fresh copy of the module: the tests above have already readied them in theirs.
  jest.resetModules();
  const { prefetchDashboard: prefetchOnFreshPage } = await import('./signedInCode');
  for (let key = 0; key < 3; key++) prefetchOnFreshPage();
  await settle();
  // Three keys make three fetches, since a failure is not remembered; the font and time format
  // stay at one.
  expect(mockDashboard).toHaveBeenCalledTimes(3);
  expect(mockLoadFont).toHaveBeenCalledTimes(1);
  expect(mockPrepareTime).toHaveBeenCalledTimes(1);
});
