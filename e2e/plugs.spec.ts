/*
 * Plug switching is checked from both ends: the buttons the page shows and the state the service
 * reports through plugStates. The page flips a button before the plug itself has switched, so the
 * tests poll the service separately and do not take the button as proof. One journey covers a
 * device listed in two rooms, one a command queued offline and sent later, and one a command held
 * in flight. They rely on the plugs' starting states, which the first two check before touching
 * anything.
 */
import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { callStandIn, demoAdminToken } from './support/standIn';
import { toolEntry } from './support/tools';

const SHOTS = '/tmp/i15-shots';

async function openPlugs(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, 'Smart Plugs').click();
  await expect(page.getByRole('heading', { name: 'Smart Plugs Control', exact: true })).toBeVisible();
}

/** The innermost block holding the room's name and a button: its card. */
const cardOf = (page: Page, room: string) =>
  page
    .locator('div')
    .filter({ hasText: room })
    .filter({ has: page.getByRole('button') })
    .last();

/** What the stand-in reports for a device, in every room that lists it. */
async function plugStates(deviceId: number): Promise<(boolean | undefined)[]> {
  // This call does not go through the browser page, so it still works while the context is
  // offline; the queue test depends on that.
  const { body } = await callStandIn('GET', '/api/factory/monitoring/rooms', {
    token: await demoAdminToken(),
  });
  // One entry per listing, not per device: device 301 sits in two rooms and gives [false, false].
  // A listing without a plug state gives undefined.
  return body.flatMap((room: { sensors: { device_id: number; plug_state?: boolean }[] }) =>
    room.sensors.filter((sensor) => sensor.device_id === deviceId).map((sensor) => sensor.plug_state),
  );
}

/**
 * Counts toggles the service accepted. The object is returned at once and updated by the listener,
 * so callers must read `sent.count` afresh; a copied number would stay at 0.
 */
function togglesSent(page: Page, deviceId: number): { count: number } {
  const sent = { count: 0 };
  page.on('requestfinished', async (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith(`/monitoring/device/${deviceId}/plug/toggle`))
      return;
    // Attempts made offline fail without finishing and never reach this listener; finished ones
    // with an error status are left out here.
    if ((await request.response())?.ok()) sent.count += 1;
  });
  return sent;
}

test('the rooms with a plug show their state, and switching one on agrees with the stand-in later', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The journey needs the plug off in both rooms at the start, otherwise there would be no TURN ON
  // to press.
  expect(await plugStates(301)).toEqual([false, false]);

  await openPlugs(page);
  const acetification = cardOf(page, 'Vinegar Acetification Room');
  const barrels = cardOf(page, 'Vinegar Barrel Store');
  // Buttons name the action, not the state: TURN OFF means this plug is on.
  await expect(cardOf(page, 'Koji Incubation Room').getByRole('button', { name: 'TURN OFF' })).toBeVisible();
  await expect(acetification.getByText('Device ID: 301')).toBeVisible();
  await expect(barrels.getByText('Device ID: 301')).toBeVisible();
  await expect(cardOf(page, 'Miso Fermentation Hall').getByText('Device ID: 203')).toBeVisible();
  // A room whose temperature sensor has no plug takes no row.
  await expect(page.getByText('Packing & Dispatch')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/plugs.png` });

  await acetification.getByRole('button', { name: 'TURN ON' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Command Sent' });
  await expect(alert.getByText('Requested plug to turn ON. State will update shortly.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/plugs-command-sent.png` });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Both rooms that list the device flip.
  await expect(acetification.getByRole('button', { name: 'TURN OFF' })).toBeVisible();
  await expect(barrels.getByRole('button', { name: 'TURN OFF' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/plugs-after.png` });

  // The plug takes a moment; once it has switched, a refresh shows the stand-in's own state.
  await expect.poll(() => plugStates(301), { timeout: 10_000 }).toEqual([true, true]);
  // The service already reports on, so a button that returned to TURN ON here would mean the
  // refresh had lost the state.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(acetification.getByRole('button', { name: 'TURN OFF' })).toBeVisible();
  await expect(barrels.getByRole('button', { name: 'TURN OFF' })).toBeVisible();

  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await expect(page.getByText('Smart Plugs On', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a plug switched offline is queued and delivered once after reconnecting', async ({ page, context }) => {
  // The 45 s poll and the 31 s wait alone exceed Playwright's default of 30 s per test.
  test.setTimeout(150_000);
  const sent = togglesSent(page, 601);
  expect(await plugStates(601)).toEqual([false]);
  await openPlugs(page);
  const cellar = cardOf(page, 'Miso Ageing Cellar');

  await context.setOffline(true);
  await cellar.getByRole('button', { name: 'TURN ON' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Command Sent' });
  await expect(alert.getByText('Requested plug to turn ON. State will update shortly.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The button flips although nothing has been sent; the next two checks confirm that the service
  // has seen no command.
  await expect(cellar.getByRole('button', { name: 'TURN OFF' })).toBeVisible();
  expect(sent.count).toBe(0);
  expect(await plugStates(601)).toEqual([false]);

  await context.setOffline(false);
  // Replay does not start the moment the connection returns, so the poll allows 45 s and asks once
  // a second.
  await expect.poll(() => plugStates(601), { timeout: 45_000, intervals: [1000] }).toEqual([true]);
  expect(sent.count).toBe(1);
  // One more replay period: the row was deleted once sent, so nothing is sent again.
  await page.waitForTimeout(31_000);
  expect(sent.count).toBe(1);
});

test('the pressed plug shows a spinner and takes no press while its command is on its way', async ({
  page,
}) => {
  await openPlugs(page);
  // The empty function only satisfies the compiler. The promise callback runs at once, so
  // `release` is the real resolver before any request can arrive.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the toggle request in the browser, which keeps the in-flight state on screen until
  // release() is called.
  await page.route('**/monitoring/device/203/plug/toggle', async (route) => {
    await held;
    await route.continue();
  });
  const hall = cardOf(page, 'Miso Fermentation Hall');
  await hall.getByRole('button', { name: 'TURN ON' }).click();
  // Found by accessible name, which has to stay while the spinner replaces the visible label; that
  // is why the text search below finds nothing.
  const busy = hall.getByRole('button', { name: 'TURN ON' });
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await expect(busy).toBeDisabled();
  await expect(hall.getByText('TURN ON', { exact: true })).toHaveCount(0);
  // Only the pressed plug is blocked; those in other rooms stay usable.
  await expect(cardOf(page, 'Koji Incubation Room').getByRole('button', { name: 'TURN OFF' })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/plugs-in-flight.png` });
  // The Command Sent alert comes after the answer, so the request has to be let go before the
  // alert can be closed.
  release();
  await page.getByRole('alertdialog', { name: 'Command Sent' }).getByRole('button', { name: 'OK' }).click();
  await expect(hall.getByRole('button', { name: 'TURN OFF' })).toBeEnabled();

  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Smart Plugs On', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dashboard-plugs.png` });
});
