import { loadOtherScreensWhenIdle, prefetchDashboard } from './signedInCode';

const mockDashboard = jest.fn();
const mockOthers = jest.fn(async () => undefined);
jest.mock('@/screens/screenTable', () => ({
  tabs: { DashboardTab: { screen: () => mockDashboard() } },
  fetchOtherScreens: () => mockOthers(),
}));
jest.mock('@/platform/pageSettled', () => ({ whenPageSettled: () => Promise.resolve() }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

it('fetches the Dashboard code ahead, and a failed fetch is left for the screen to retry', async () => {
  mockDashboard.mockImplementation(() => Promise.reject(new Error('offline')));
  prefetchDashboard();
  await settle();
  expect(mockDashboard).toHaveBeenCalledTimes(1);
});
