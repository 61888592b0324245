import { expect, test } from '../support/fixtures';
import { dismissAlert, overlayGone } from '../support/sign-in';
import { english } from '../../../src/config/languages/english';
import type { Connection } from '../native-emulation/plugins/network';
import { phoneOf, postsTo, startOnLogin, submitLogin } from './phone-steps';

/** What each connection means to the app, on the platform that can report it. */
const CASES: Array<{ connection: Connection; platforms: Array<'android' | 'ios'>; online: boolean }> = [
  { connection: 'wifi', platforms: ['android', 'ios'], online: true },
  { connection: 'cellular', platforms: ['android', 'ios'], online: true },
  // Android reports Ethernet as "unknown", connected.
  { connection: 'wired', platforms: ['android'], online: true },
  // Connected to a Wi-Fi that has no internet access: the type alone decides.
  { connection: 'wifiWithoutInternet', platforms: ['android'], online: true },
  { connection: 'none', platforms: ['android', 'ios'], online: false },
];

for (const { connection, platforms, online } of CASES) {
  test(`a ${connection} connection is ${online ? 'online' : 'offline'} to the app`, async ({ page, device, player }) => {
    test.skip(device.platform === 'web' || !platforms.includes(device.platform), `${device.platform} reports no such connection`);
    const phone = phoneOf(device);
    const logins = postsTo(page, 'Login');
    await startOnLogin(page, phone);
    phone.setConnection(connection);
    await phone.idle();
    await submitLogin(page, player);
    await page.clock.runFor(2000);
    if (online) {
      await expect(page.locator('#pageHome')).toBeVisible();
      expect(logins).toHaveLength(1);
    } else {
      await dismissAlert(page, english.kCheckNetwork);
      await overlayGone(page);
      expect(logins).toEqual([]);
    }
  });
}

test('the connection reported at start-up counts before any change', async ({ page, device, player }) => {
  const phone = phoneOf(device);
  // The phone is wired (Android) or on cellular (iOS) from the start.
  phone.setConnection(device.platform === 'android' ? 'wired' : 'cellular');
  await startOnLogin(page, phone);
  await submitLogin(page, player);
  await page.clock.runFor(2000);
  await expect(page.locator('#pageHome')).toBeVisible();
});
