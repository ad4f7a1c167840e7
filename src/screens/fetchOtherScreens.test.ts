import { fetchOtherScreens, stackScreens } from './screenTable';

// One screen's chunk fails to come (offline before it was kept); the others must still arrive.
jest.mock('./tasks/MonitorTasksScreen', () => {
  throw new Error('Loading module MonitorTasksScreen failed');
});

// These two record and play voice, whose native modules this test does not set up.
jest.mock('./tasks/AssignTaskScreen', () => ({ AssignTaskScreen: () => null }));
jest.mock('./issues/IssueDetailScreen', () => ({ IssueDetailScreen: () => null }));

it('fetches every other screen, one failing to come without stopping the rest', async () => {
  await expect(fetchOtherScreens()).resolves.toBeUndefined();
  const arrived = Object.entries(stackScreens)
    .filter(([, entry]) => entry.screen.loaded() !== undefined)
    .map(([name]) => name);
  expect(arrived).toEqual(Object.keys(stackScreens).filter((name) => name !== 'MonitorTasks'));
});

it("fetches a tab's own screens at once, and only those", async () => {
  jest.resetModules();
  const table: typeof import('./screenTable') = await import('./screenTable');
  await table.fetchScreensOf('ToolsTab');
  const arrived = Object.entries(table.stackScreens)
    .filter(([, entry]) => entry.screen.loaded() !== undefined)
    .map(([name]) => name);
  expect(arrived).toEqual(table.screensOf('ToolsTab').map(([name]) => name));
});
