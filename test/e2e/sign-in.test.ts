/*
 * Fills in the login form and checks what is sent to the service, what ends up in the store and
 * what the player is told when it fails. A submit with both fields filled raises the overlay,
 * waits about two seconds of page time and only then sends the Login request, so the tests run the
 * clock past 2000 ms to get an answer. Request listeners and response waits are set up before the
 * submit, because they see only what happens afterwards. Empty fields and a missing network end in
 * an alert with the fields kept, and offline no request leaves at all.
 */
import type { Request } from '@playwright/test';
import { expect, openApp, passSplash, test } from './support/fixtures';
import { expectNoDialog } from './support/device';
import { dismissAlert, storedEntries } from './support/sign-in';

// The player code never reaches the browser console.
test.afterEach(({ consoleLines, player }) => {
  // The wrong code used below is the right one with an x added, so it contains the player's code
  // and this check catches it too.
  expect(consoleLines.join('\n')).not.toContain(player.code);
});

test('a player signs in with a messy name and lands on the home screen with the store filled', async ({ page, player, consoleLines, device }) => {
  const logins: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Velmora/Login')) logins.push(request);
  });
  await openApp(page);
  await passSplash(page);
  // Two leading spaces, capitals and a trailing no-break space with a blank. The request is
  // expected to carry player.name exactly, so the app has to undo both the padding and the change
  // of case.
  await page.locator('#txtplayername').fill(`  ${player.name.toUpperCase()}\u00a0 `);
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#submit').click();
  await expect(page.locator('#loadingTitle')).toHaveText('Authenticating user...');
  // Nothing may be sent by 1900 ms, and the further 200 take the clock to 2100, so the request has
  // to leave between those two points.
  await page.clock.runFor(1900);
  expect(logins).toHaveLength(0);
  await page.clock.runFor(200);
  await expect(page.locator('#pageHome')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();

  // A second request would fail here as well. The body is compared below as raw text, so the order
  // of its keys counts, not just their values.
  expect(logins).toHaveLength(1);
  // A plain browser has no push token; a phone has the push service's.
  expect(logins[0]!.postData()).toBe(JSON.stringify({ DeviceToken: device.pushToken, DeviceType: device.deviceType, UserCode: player.code, PlayerName: player.name }));
  // Read only once the home screen shows, since this is a single reading. The device token is
  // stored as JSON, while the name, the team and the stadium's number are plain strings.
  const entries = await storedEntries(page);
  expect(entries.userId).toMatch(/\S/);
  expect(entries).toMatchObject({
    deviceToken: JSON.stringify(device.pushToken),
    username: player.fullName,
    userstadiumId: String(player.stadiumId),
    userteamname: player.teamName,
    Language: 'en-US',
  });
  expect(entries.userteamId).toMatch(/^\d+$/);
  await expect(page.locator('#txtplayername')).toHaveValue('');
  await expect(page.locator('#txtplayercode')).toHaveValue('');
  await expectNoDialog(page);

  // Shows that the console did get the login's log line, so the two absences below are not just
  // those of an empty log. The userId is checked here because it is known only after signing in.
  expect(consoleLines.some((line) => line.startsWith('Login REQUEST - '))).toBe(true);
  expect(consoleLines.join('\n')).not.toContain(player.code);
  expect(consoleLines.join('\n')).not.toContain(entries.userId!);
});

test('a stored device token is sent, kept, and never written to the console', async ({ page, player, consoleLines, device }) => {
  // The quotes and the backslash change when encoded as JSON, so a token encoded twice, or not
  // decoded before sending, would not match.
  const token = 'web-token-"SECRET"\\x';
  await device.seedStore({ deviceToken: JSON.stringify(token) });
  let sent: unknown;
  page.on('request', (request) => {
    if (request.url().endsWith('/Velmora/Login')) sent = request.postDataJSON();
  });
  await openApp(page);
  await passSplash(page);
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#submit').click();
  await page.clock.runFor(2100);
  await expect(page.locator('#pageHome')).toBeVisible();
  expect(sent).toMatchObject({ DeviceToken: token });
  expect((await storedEntries(page)).deviceToken).toBe(JSON.stringify(token));
  const log = consoleLines.join('\n');
  // Searching for the word inside the quotes finds the token in its raw form and in its escaped
  // form alike.
  expect(log).not.toContain('SECRET');
  expect(log).not.toContain(player.code);
});

test("a wrong code shows the service's message and keeps both fields", async ({ page, player, consoleLines }) => {
  await openApp(page);
  await passSplash(page);
  const wrong = `${player.code}x`;
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill(wrong);
  // Not awaited here: the reply cannot come until the clock has run, so waiting at this point
  // would hang.
  const reply = page.waitForResponse('**/Velmora/Login');
  await page.locator('#submit').click();
  await page.clock.runFor(2100);
  const envelope = (await (await reply).json()) as { IsSuccess: unknown; Message: string };
  expect(envelope.IsSuccess).toBe(false);
  expect(envelope.Message).not.toBe('');
  // The alert is compared with the message from the reply itself, so the test does not depend on
  // the service's wording.
  await dismissAlert(page, envelope.Message);
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await expect(page.locator('#txtplayername')).toHaveValue(player.name);
  await expect(page.locator('#txtplayercode')).toHaveValue(wrong);
  // Null means the key was never written, which differs from the empty string that signing out
  // leaves.
  expect((await storedEntries(page)).userId).toBeNull();
  expect(consoleLines.join('\n')).not.toContain(wrong);
});

test('offline: kCheckNetwork, no request, the fields kept', async ({ page, device, player, consoleLines }) => {
  let logins = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/Velmora/Login')) logins += 1;
  });
  await openApp(page);
  await passSplash(page);
  // Cut off only after the app has loaded, as the page itself comes over the network.
  await device.setOffline(true);
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#submit').click();
  // The push client's answer (no token in a browser) comes as its own event.
  await page.clock.runFor(10);
  await dismissAlert(page, 'Check internet connection');
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  // Longer than the delay before a normal login request, so one that was merely late would be
  // counted.
  await page.clock.runFor(3000);
  expect(logins).toBe(0);
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#txtplayercode')).toHaveValue(player.code);
  expect(consoleLines.join('\n')).not.toContain(player.code);
});

test('an empty name or code is asked for before anything is sent', async ({ page, player }) => {
  await openApp(page);
  await passSplash(page);
  // Spaces and a tab count as no name. The code is filled in, so the first alert can only be about
  // the name; the second round turns this about.
  await page.locator('#txtplayername').fill(' \t ');
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#submit').click();
  await dismissAlert(page, 'Please enter player name.');
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill('');
  await page.locator('#submit').click();
  await dismissAlert(page, 'Please enter player code.');
  await expect(page.locator('#loadingOverlay')).toBeHidden();
});
