import { platform } from '../platform';

const DEVICE_WORDS = ['iPad', 'iPhone', 'Android', 'BlackBerry'] as const;
export type DeviceType = (typeof DEVICE_WORDS)[number] | 'null';

/**
 * The first of iPad, iPhone, Android, BlackBerry found in the identity text. A word counts
 * when its first occurrence in any capitalisation has exactly this capitalisation.
 */
export function detectDeviceType(userAgent: string): DeviceType {
  const lower = userAgent.toLowerCase();
  for (const word of DEVICE_WORDS) {
    const at = lower.indexOf(word.toLowerCase());
    if (at >= 0 && userAgent.slice(at, at + word.length) === word) return word;
  }
  return 'null';
}

let cachedDeviceType: DeviceType | undefined;

/** Worked out once, from the platform's user-agent text. */
export function deviceType(): DeviceType {
  cachedDeviceType ??= detectDeviceType(platform().device.userAgent());
  return cachedDeviceType;
}

/** The push token's JSON text and the device type sent with sign-in and sign-out. */
export const deviceInfo: { Token: string; Type: '' | 'Android' | 'IOS' } = { Token: '', Type: '' };

/** The JSON text of the push client's answer: a JSON string, or null when it gave none. */
export function tokenJsonText(token: string | null | undefined): string {
  return token === null || token === undefined ? 'null' : JSON.stringify(token);
}

/**
 * The JSON value a stored token text stands for on the wire. A text that is not the
 * JSON of a string or of null (this app never writes one) goes as a string of itself.
 */
export function tokenWireValue(text: string): string | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value === 'string') return value;
  } catch {
    // not JSON: sent as the text itself
  }
  return text;
}
