/**
 * The device a test runs on: the browser, or an emulated Android or iOS phone. Tests that every
 * platform runs reach the store, the dialogs, the network and the device language through it.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { Phone } from '../native-emulation/phone';

export type PlatformOption = 'web' | 'android' | 'ios';

export interface TestDevice {
  readonly platform: PlatformOption;
  /** The emulated phone; undefined in the browser. */
  readonly phone: Phone | undefined;
  /** The DeviceType the app sends once the device is ready (a browser names no phone, so "IOS"). */
  readonly deviceType: 'Android' | 'IOS';
  /** The token a sign-in sends when none is stored: the push client's answer on the wire. */
  readonly pushToken: string | null;
  /** The login store as persisted: Preferences on a phone, localStorage in the browser. */
  storedEntries(keys: readonly string[]): Promise<Record<string, string | null>>;
  /** Entries that are stored before the app starts. */
  seedStore(entries: Record<string, string>): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  /** The preferred language changes while the app is in the background; then the app comes back. */
  resumeWithLanguage(tag: string): Promise<void>;
}

const devices = new WeakMap<Page, TestDevice>();

/** The device of a page; a page opened outside the fixtures is a browser page. */
export function deviceOf(page: Page): TestDevice {
  return devices.get(page) ?? browserDevice(page, page.context());
}

export function browserDevice(page: Page, context: BrowserContext): TestDevice {
  const device: TestDevice = {
    platform: 'web',
    phone: undefined,
    deviceType: 'IOS',
    pushToken: null,
    storedEntries: (keys) => page.evaluate((names) => Object.fromEntries(names.map((key) => [key, localStorage.getItem(key)])), [...keys]),
    async seedStore(entries) {
      await page.addInitScript((all) => Object.entries(all).forEach(([k, v]) => localStorage.setItem(k, v)), entries);
    },
    setOffline: (offline) => context.setOffline(offline),
    async resumeWithLanguage(tag) {
      await page.evaluate((next) => {
        Object.defineProperty(navigator, 'language', { get: () => next, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, tag);
    },
  };
  devices.set(page, device);
  return device;
}

export function phoneDevice(page: Page, context: BrowserContext, phone: Phone): TestDevice {
  const device: TestDevice = {
    platform: phone.platform,
    phone,
    deviceType: phone.platform === 'android' ? 'Android' : 'IOS',
    pushToken: phone.platform === 'android' ? phone.push.token : phone.push.token.toUpperCase(),
    async storedEntries(keys) {
      await phone.idle();
      return Object.fromEntries(keys.map((key) => [key, phone.preferences.get(key) ?? null]));
    },
    async seedStore(entries) {
      for (const [key, value] of Object.entries(entries)) phone.preferences.set(key, value);
    },
    async setOffline(offline) {
      phone.setConnection(offline ? 'none' : 'wifi');
      // Offline, the WebView's requests fail too.
      await context.setOffline(offline);
      await phone.idle();
    },
    async resumeWithLanguage(tag) {
      phone.background();
      phone.languageTag = tag;
      phone.foreground();
      await phone.idle();
    },
  };
  devices.set(page, device);
  return device;
}

/** The dialog on top, native or the app's own; waits for one to be there. */
async function topDialog(page: Page): Promise<{ title: string; message: string; buttons: string[]; press(label: string): Promise<void> }> {
  const phone = deviceOf(page).phone;
  const domDialog = page.getByRole('alertdialog').last();
  await expect(async () => {
    const native = phone ? phone.dialogs().length : 0;
    expect(native + (await page.getByRole('alertdialog').count())).toBeGreaterThan(0);
  }).toPass();
  const native = phone?.dialogs().at(-1);
  if (phone && native) {
    return {
      title: native.title ?? '',
      message: native.message,
      buttons: [...native.buttons],
      press: async (label) => {
        phone.pressDialogButton(label);
        await phone.idle();
      },
    };
  }
  return {
    title: (await domDialog.locator('.dialog-title').textContent()) ?? '',
    message: (await domDialog.locator('.dialog-message').textContent()) ?? '',
    buttons: await domDialog.getByRole('button').allTextContents(),
    press: (label) => domDialog.getByRole('button', { name: label }).click(),
  };
}

/** The dialog on top: checks its title and text, then presses its one button, OK. */
export async function dismissDialog(page: Page, message: string | RegExp, title: string): Promise<void> {
  const dialog = await topDialog(page);
  expect(dialog.title).toBe(title);
  if (typeof message === 'string') expect(dialog.message).toBe(message);
  else expect(dialog.message).toMatch(message);
  expect(dialog.buttons).toEqual(['OK']);
  await dialog.press('OK');
  await expectNoDialog(page);
}

/** Neither a native dialog nor one of the app's own is open. */
export async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const phone = deviceOf(page).phone;
  if (phone) {
    await phone.idle();
    expect(phone.dialogs()).toEqual([]);
  }
}
