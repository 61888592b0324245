import { vi } from 'vitest';
import { bootApp, byId, type BootOptions } from './boot';
import type { FakePlatform } from '../../../src/platform/fake';

/** Everything written to the debug console (log and error level), one entry per line. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  const keep = (...parts: unknown[]): void => void lines.push(parts.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  return lines;
}

/**
 * A fresh app past device ready (English table) and the splash, on the login screen.
 * Device ready runs the push registration when no token is stored; its unscripted
 * permission query fails quietly, so the push scripts are left for the test.
 */
export async function bootToLogin(options: BootOptions = {}): Promise<FakePlatform> {
  const fake = await bootApp({ language: 'en-GB', ...options });
  await vi.advanceTimersByTimeAsync(600);
  return fake;
}

/** A fresh app, signed in with the given store entries, on the home screen. */
export async function bootSignedIn(entries: Record<string, string> = {}, options: BootOptions = {}): Promise<FakePlatform> {
  return bootToLogin({ ...options, entries: { userId: 'session-1', deviceToken: '"tok-1"', username: 'Ann', userstadiumId: '3', userteamId: '7', userteamname: 'Rovers', Language: 'en-GB', ...entries } });
}

export function typeLogin(name: string, code: string): void {
  byId<HTMLInputElement>('txtplayername').value = name;
  byId<HTMLInputElement>('txtplayercode').value = code;
}

export function submit(): void {
  byId('submit').click();
}

/** The six entries a sign-in writes, in its order. */
export const SIGN_IN_KEYS = ['deviceToken', 'userId', 'username', 'userstadiumId', 'userteamId', 'userteamname'] as const;

/** A service answer for Login that accepts the player. */
export const ACCEPTED = {
  body: { IsSuccess: true, Message: '', Data: { FullName: 'Ann Example', UserId: 'session-9', StadiumId: 4, TeamId: 12, TeamName: 'Harbour FC' } },
};
