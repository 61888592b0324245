// Whatever the service answers to Login and LogOut, the app throws nothing, takes the
// overlay down and does the one thing its outcome says.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, settle } from './support/service-mock';
import { bootSignedIn, bootToLogin, submit, typeLogin } from './support/sign-in';
import { anyReply, looseRecord, outcomeOf, refusalText, RUNS, TRY_AGAIN, watchEscapes } from './support/properties-replies';

// The app writes a debug line per event; these runs make thousands.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const LOGIN_DATA = fc.oneof(
  looseRecord(['FullName', 'UserId', 'StadiumId', 'TeamId', 'TeamName']),
  looseRecord(['FullName', 'UserId', 'StadiumId', 'TeamId', 'TeamName'], fc.oneof(fc.string(), fc.integer())),
);

/** The text the login store keeps for a reply value; a number as plain decimal digits, exact to its value. */
function storedText(value: unknown, stored?: string): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'number') return stored !== undefined && /^-?\d+(\.\d+)?$/.test(stored) && Number(stored) === value ? stored : `plain digits of ${value}`;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

describe('Login', () => {
  it('any reply: no escape, overlay down, and the alert or screen its outcome says', async () => {
    await fc.assert(
      fc.asyncProperty(LOGIN_DATA.chain((data) => anyReply(fc.constant(data))), async (answer) => {
        // Timers an earlier run's app left pending must not fire into this one.
        vi.clearAllTimers();
        const service = mockService(() => answer);
        const fake = await bootToLogin({ entries: { deviceToken: '"tok-1"' } });
        const escapes = watchEscapes();
        try {
          typeLogin('Ann Example', 'code 1');
          submit();
          await vi.advanceTimersByTimeAsync(2000);
          await settle();

          expect(escapes.errors).toEqual([]);
          expect(service.calls.map((call) => call.endpoint)).toEqual(['Login']);
          expect(overlayShown()).toBe(false);
          const outcome = outcomeOf(answer);
          if (outcome.kind === 'failure') {
            expect(fake.alerts).toEqual([{ message: outcome.bodyText, title: 'Alert' }]);
            expect(visibleScreen()).toBe('login');
          } else if (outcome.kind === 'refusal') {
            expect(fake.alerts).toEqual([{ message: refusalText(outcome.message), title: 'Alert' }]);
            expect(visibleScreen()).toBe('login');
            expect(byId<HTMLInputElement>('txtplayername').value).toBe('Ann Example');
            expect(byId<HTMLInputElement>('txtplayercode').value).toBe('code 1');
          } else if (!isRecord(outcome.data)) {
            // Nothing to sign in with: the player may simply try again.
            expect(fake.alerts).toEqual([{ message: TRY_AGAIN, title: 'Alert' }]);
            expect(visibleScreen()).toBe('login');
            expect(fake.entries.get('userId')).toBeUndefined();
          } else {
            expect(fake.alerts).toEqual([]);
            const userId = storedText(outcome.data.UserId, fake.entries.get('userId'));
            expect(fake.entries.get('userId')).toBe(userId);
            expect(fake.entries.get('userteamname')).toBe(storedText(outcome.data.TeamName, fake.entries.get('userteamname')));
            // The home screen's login guard sends a player with an empty session id back.
            expect(visibleScreen()).toBe(userId === '' ? 'login' : 'pageHome');
          }
        } finally {
          escapes.stop();
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('LogOut', () => {
  it('any reply: no escape, no alert, the login entries emptied and the login screen', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply(fc.jsonValue()), async (answer) => {
        // Timers an earlier run's app left pending must not fire into this one.
        vi.clearAllTimers();
        const service = mockService(() => answer);
        const fake = await bootSignedIn({ Language: 'en-GB' });
        expect(visibleScreen()).toBe('pageHome');
        const escapes = watchEscapes();
        try {
          byId('logout').click();
          await vi.advanceTimersByTimeAsync(1000);
          await settle();

          expect(escapes.errors).toEqual([]);
          expect(service.calls.map((call) => call.endpoint)).toEqual(['LogOut']);
          expect(overlayShown()).toBe(false);
          expect(fake.alerts).toEqual([]);
          expect(visibleScreen()).toBe('login');
          for (const key of ['userId', 'deviceToken', 'username', 'userstadiumId', 'userteamId', 'userteamname']) {
            expect(fake.entries.get(key)).toBe('');
          }
          expect(fake.entries.get('Language')).toBe('en-GB');
        } finally {
          escapes.stop();
        }
      }),
      { numRuns: RUNS },
    );
  });
});
