/*
 * Checks small shared pieces of the app: screen changes, the loading overlay, dates, device
 * detection, connectivity, the side menu, dialogs, the press guard and the Enter key. Tests that
 * need a running app call `bootApp` first and import app modules afterwards, because booting
 * resets the module registry and an earlier import would hold a different instance with its own
 * state. The date, `detectDeviceType` and press guard tests import their module without booting.
 * Timers run on a fake clock, so the splash gives way to home or login only when a test advances
 * it, by 500 or 600 ms here. Results are read mostly from the page itself: `hidden`, `inert`,
 * focus and text.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, byId, overlayShown, visibleScreen } from './support/boot';
import { mockService } from './support/service-mock';

describe('screen events', () => {
  it('run in order: create (first time only), before hide, before show, show', async () => {
    await bootApp({ entries: { userId: 'u' } });
    // Replaces fetch before any screen is shown, so a request sent by a screen's own handlers
    // meets the scripted service instead of the network.
    mockService();
    const { onScreen, pushPage, changePage } = await import('../../src/toolkit/screens');
    const events: string[] = [];
    for (const id of ['pageAboutUs', 'pageTerms'] as const) {
      // Eight handlers write to one shared list, so the order across the two screens can be
      // compared and not only the order within each.
      for (const event of ['create', 'beforeShow', 'show', 'beforeHide'] as const) onScreen(id, event, () => events.push(`${event} ${id}`));
    }
    changePage('pageAboutUs');
    pushPage('pageTerms');
    pushPage('pageAboutUs');
    // Three entries for the first change, four for the second, three for the third. The first has
    // no `beforeHide` because the screen being left has no recording handler. The second shows
    // that the new screen's `create` comes before the old one's `beforeHide`. The third has no
    // `create`, as that screen was already created.
    expect(events).toEqual([
      'create pageAboutUs',
      'beforeShow pageAboutUs',
      'show pageAboutUs',
      'create pageTerms',
      'beforeHide pageAboutUs',
      'beforeShow pageTerms',
      'show pageTerms',
      'beforeHide pageTerms',
      'beforeShow pageAboutUs',
      'show pageAboutUs',
    ]);
    expect(visibleScreen()).toBe('pageAboutUs');
    // Counts the sections without `hidden`, since `visibleScreen` returns the first match and
    // would not notice a second screen left showing.
    expect([...document.querySelectorAll('section.screen:not([hidden])')]).toHaveLength(1);
  });
});

describe('loading overlay', () => {
  it('one hide ends any number of shows; a hide without a show changes nothing', async () => {
    await bootApp();
    const { showLoadingWithTitle, hideLoading } = await import('../../src/toolkit/loading-overlay');
    hideLoading();
    expect(overlayShown()).toBe(false);
    showLoadingWithTitle('One');
    showLoadingWithTitle('Two');
    expect(byId('loadingTitle').textContent).toBe('Two');
    expect(byId('screens').inert).toBe(true);
    // Two shows came before this single hide. If shows were counted, the overlay would still be up
    // here and the screens would stay inert.
    hideLoading();
    expect(overlayShown()).toBe(false);
    expect(byId('screens').inert).toBe(false);
    hideLoading();
    expect(overlayShown()).toBe(false);
  });
});

describe('dates', () => {
  // Both operations reverse the order of the three parts. Empty input still yields the two
  // separators, and a fourth part is dropped instead of being carried along.
  it.each([
    ['neededFormat', '2019-03-07', '07-03-2019'],
    ['defaultFormat', '07-03-2019', '2019-03-07'],
    ['neededFormat', '', '--'],
    ['neededFormat', '2019-03-07-extra', '07-03-2019'],
  ] as const)('%s(%j) is %j', async (op, input, output) => {
    const { dateObj } = await import('../../src/config/dates');
    expect(dateObj[op](input)).toBe(output);
  });

  it('currentDate is the local date, year first and padded', async () => {
    // Month 2 is March, as months count from 0. At 23:59 local time the UTC date is already the
    // 8th in zones behind UTC, so there a date taken from UTC would fail.
    vi.setSystemTime(new Date(2019, 2, 7, 23, 59));
    const { currentDate } = await import('../../src/config/dates');
    expect(currentDate()).toBe('2019-03-07');
  });
});

describe('deviceType', () => {
  // The first name in the text decides, and its spelling must match exactly: "ANDROID then
  // Android" gives no type even though a well-spelt name follows. No match is the text "null", not
  // the value null.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['iPhone and Android', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'null'],
    ['ANDROID then Android', 'null'],
    ['android', 'null'],
    ['', 'null'],
  ])('%j gives %j', async (agent, type) => {
    const { detectDeviceType } = await import('../../src/config/device');
    expect(detectDeviceType(agent)).toBe(type);
  });

  // `Type` knows two outcomes: Android, or IOS for the rest, BlackBerry included. The middle agent
  // mentions Android but names iPhone first, so it counts as IOS. The back key is handled on
  // Android only.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14)', 'Android', 1],
    ['Mozilla/5.0 (iPhone; like Android)', 'IOS', 0],
    ['Mozilla/5.0 (BlackBerry)', 'IOS', 0],
  ])('%j at device ready: Type %s, %i back-key handlers', async (userAgent, type, handlers) => {
    // Giving a language makes `bootApp` fire device ready, which is what this test depends on.
    const fake = await bootApp({ userAgent, language: 'en' });
    const { deviceInfo } = await import('../../src/facade/global');
    expect(deviceInfo.Type).toBe(type);
    expect(fake.backKeyHandlers).toHaveLength(handlers);
  });

  it('the back key changes nothing', async () => {
    const fake = await bootApp({ language: 'en' });
    // Lets the splash finish, so that login is already on display when the back key is fired.
    await vi.advanceTimersByTimeAsync(500);
    fake.fireBackKey();
    expect(visibleScreen()).toBe('login');
  });
});

describe('connectivity and the login guard', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['none', false],
    ['unknown', false],
    [undefined, false],
  ])('connection %j is online: %s', async (connection, online) => {
    // The key is passed even when its value is undefined. `bootApp` tests for the key's presence,
    // so the last row really sets an undefined connection instead of keeping the fake's default.
    await bootApp({ connection });
    const { checkConnection } = await import('../../src/facade/global');
    expect(checkConnection()).toBe(online);
  });

  it('sends a signed-out player to login and lets the caller go on', async () => {
    await bootApp();
    const { loginGuard, pushPage } = await import('../../src/facade/global');
    // Leaves for another screen first, so that login being visible afterwards is the guard's
    // doing.
    pushPage('pageTerms');
    let after = false;
    loginGuard();
    after = true;
    expect(visibleScreen()).toBe('login');
    expect(after).toBe(true);
  });
});

describe('side menu', () => {
  // Sends only the press and the release, without moves between them. From 300 to 100 is a 200 px
  // drag to the left with 5 px of drift downwards, and the events bubble so that a listener on an
  // ancestor sees them too.
  const swipe = (el: Element, fromX: number, toX: number): void => {
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: fromX, clientY: 100, pointerId: 1, bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: toX, clientY: 105, pointerId: 1, bubbles: true }));
  };

  it('opens on a left swipe, stays open on another, closes on a tap outside and on a screen change', async () => {
    await bootApp({ entries: { userId: 'u' } });
    await vi.advanceTimersByTimeAsync(500);
    expect(visibleScreen()).toBe('pageHome');
    const menu = byId('menu-bar-home');
    swipe(byId('pageHome'), 300, 100);
    expect(menu.hidden).toBe(false);
    // A second left swipe must not act as a toggle, unlike the menu button below.
    swipe(byId('pageHome'), 300, 100);
    expect(menu.hidden).toBe(false);
    (document.querySelector('.side-menu-backdrop') as HTMLElement).click();
    expect(menu.hidden).toBe(true);

    const button = byId('pageHome').querySelector<HTMLElement>('.menu-button');
    button?.click();
    expect(menu.hidden).toBe(false);
    expect(button?.getAttribute('aria-expanded')).toBe('true');
    button?.click();
    expect(menu.hidden).toBe(true);

    // The item for the screen already on display only has to close the menu; the next block covers
    // an item that also changes the screen.
    button?.click();
    (menu.querySelector('[data-target="pageHome"]') as HTMLElement).click();
    expect(menu.hidden).toBe(true);
    expect(visibleScreen()).toBe('pageHome');

    button?.click();
    (menu.querySelector('[data-target="pageAboutUs"]') as HTMLElement).click();
    expect(menu.hidden).toBe(true);
    expect(visibleScreen()).toBe('pageAboutUs');
  });

  it('closes when the screen changes by code, not by one of its items', async () => {
    await bootApp({ entries: { userId: 'u' } });
    await vi.advanceTimersByTimeAsync(500);
    const { pushPage } = await import('../../src/toolkit/screens');
    const menu = byId('menu-bar-home');
    swipe(byId('pageHome'), 300, 100);
    expect(menu.hidden).toBe(false);
    // As a request's reply does, or the notice of the home stadium.
    pushPage('pageAboutUs');
    expect(menu.hidden).toBe(true);
    expect(document.querySelector('.side-menu-backdrop')).toBeNull();
    expect(byId('pageHome').querySelector('.menu-button')?.getAttribute('aria-expanded')).toBe('false');
    // Returning to the screen must not bring its menu back, and the 700 ms give any delayed step
    // time to run before the check.
    pushPage('pageHome');
    await vi.advanceTimersByTimeAsync(700);
    expect(menu.hidden).toBe(true);
  });

  // The drag must go at least as far left as down: 120 by 120 opens, 60 by 200 does not. It also
  // needs a minimum length, which these rows place between 40 and 120 px.
  it.each<[string, number, number, boolean]>([
    ['straight to the left', -200, 0, true],
    ['mostly sideways, a little down', -150, 60, true],
    ['as far down as to the left', -120, 120, true],
    ['mostly down, a little to the left', -60, 200, false],
    ['straight down', 0, 300, false],
    ['too short', -40, 0, false],
  ])('a drag %s opens the menu: %s', async (_, dx, dy, opens) => {
    await bootApp({ entries: { userId: 'u' } });
    await vi.advanceTimersByTimeAsync(500);
    const screen = byId('pageHome');
    // Dispatched by hand because `swipe` fixes the vertical drift at 5 px, while these rows vary
    // it.
    screen.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 200, pointerId: 1, bubbles: true }));
    screen.dispatchEvent(new PointerEvent('pointerup', { clientX: 300 + dx, clientY: 200 + dy, pointerId: 1, bubbles: true }));
    expect(byId('menu-bar-home').hidden).toBe(!opens);
  });

  it('a swipe right on the menu closes it; a drag in a field opens it, one on a slider does not', async () => {
    await bootApp({ entries: { userId: 'u' } });
    await vi.advanceTimersByTimeAsync(500);
    const { pushPage } = await import('../../src/toolkit/screens');
    pushPage('pageContact');
    const menu = byId('menu-bar-contactus');
    swipe(byId('txtcontactdesc'), 300, 100);
    expect(menu.hidden).toBe(false);
    swipe(menu, 100, 300);
    expect(menu.hidden).toBe(true);
    // A drag on a slider moves its thumb.
    const slider = document.createElement('input');
    // The slider sits inside the screen and gets the same 200 px drag that opened the menu from
    // the field, so the element under the finger makes the difference.
    slider.type = 'range';
    byId('pageContact').querySelector('.screen-content')?.append(slider);
    swipe(slider, 300, 100);
    expect(menu.hidden).toBe(true);
  });
});

describe('browser dialog', () => {
  it('returns at once, stacks, numbers its buttons from 1, answers 0 on Escape and blocks the screens while open', async () => {
    await bootApp();
    const { showDomDialog } = await import('../../src/toolkit/dom-dialog');
    const answers: number[] = [];
    // Both calls are made in one turn with no answer in between, so showing a dialog must not wait
    // for the one before it.
    showDomDialog('First', 'One', ['OK'], (n) => answers.push(n));
    showDomDialog('Second\nline', 'Two', ['Yes', 'No'], (n) => answers.push(n));
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
    expect(dialogs.map((d) => d.querySelector('.dialog-title')?.textContent)).toEqual(['One', 'Two']);
    const top = dialogs[1]!;
    // The message is found through the id in `aria-describedby`, which ties the dialog to its text
    // for assistive technology. The line break must survive unchanged.
    expect(document.getElementById(top.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Second\nline');
    expect(byId('screens').inert).toBe(true);

    // Index 1 is the second button, so the answer is 2. That leaves 0 free to mean Escape.
    top.querySelectorAll('button')[1]?.click();
    expect(answers).toEqual([2]);
    // One dialog is still open below, so the screens may be released only after the last one
    // closes.
    expect(byId('screens').inert).toBe(true);

    dialogs[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(answers).toEqual([2, 0]);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(0);
    expect(byId('screens').inert).toBe(false);
  });

  it('closes once: a second press or Escape on a closed dialog answers nothing and leaves the one below blocking', async () => {
    await bootApp();
    const { showDomDialog } = await import('../../src/toolkit/dom-dialog');
    const answers: string[] = [];
    showDomDialog('Below', 'One', ['OK'], (n) => answers.push(`below ${n}`));
    showDomDialog('Above', 'Two', ['OK'], (n) => answers.push(`above ${n}`));
    const [, above] = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
    const ok = above!.querySelector('button')!;
    ok.click();
    // The reference outlives the dialog, and a removed element still runs its listeners. Closing
    // twice could release the screens while the lower dialog is still open.
    ok.click();
    above!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(answers).toEqual(['above 1']);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(byId('screens').inert).toBe(true);
  });

  it('keeps Tab among its own buttons, both ways round', async () => {
    await bootApp();
    const { showDomDialog } = await import('../../src/toolkit/dom-dialog');
    showDomDialog('Below', 'One', ['OK'], () => {});
    showDomDialog('Sure?', 'Two', ['Yes', 'No', 'Later'], () => {});
    const top = [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')][1]!;
    const [yes, no, later] = [...top.querySelectorAll('button')];
    // A dispatched Tab event does not move focus by itself, so any move seen here comes from the
    // dialog's own handler. The returned flag tells whether the browser's default move was
    // cancelled; without that, a real key press would move focus a second time.
    const tab = (shiftKey = false): boolean => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(document.activeElement).toBe(yes);
    expect(tab()).toBe(true);
    expect(document.activeElement).toBe(no);
    tab();
    expect(document.activeElement).toBe(later);
    tab();
    expect(document.activeElement).toBe(yes);
    // Shift+Tab on the first button wraps round to the last, not to the dialog below.
    tab(true);
    expect(document.activeElement).toBe(later);
  });
});

describe('the press guard', () => {
  /** The frames asked for and not yet painted; each runs when the test paints it. */
  function holdFrames(): Array<() => void> {
    const frames: Array<() => void> = [];
    // `push` returns the new length, which serves as the numeric handle that
    // `requestAnimationFrame` has to return.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(() => callback(performance.now())));
    return frames;
  }

  it('drops presses until its time has passed and a frame has painted, whichever is later', async () => {
    const frames = holdFrames();
    const { pressGuard } = await import('../../src/toolkit/press-guard');
    const guard = pressGuard(400);
    expect(guard.accepts()).toBe(true);
    guard.arm();
    vi.advanceTimersByTime(399);
    // The frame has painted but only 399 of the 400 ms have passed, so the press is still dropped.
    // One more millisecond lets it through.
    frames.shift()?.();
    expect(guard.accepts()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.accepts()).toBe(true);

    // On a busy phone the frame comes late: the time alone lets no press through.
    guard.arm();
    vi.advanceTimersByTime(2000);
    expect(guard.accepts()).toBe(false);
    frames.shift()?.();
    expect(guard.accepts()).toBe(true);
  });

  it('a frame painted for an earlier arming does not count for a later one', async () => {
    const frames = holdFrames();
    const { pressGuard } = await import('../../src/toolkit/press-guard');
    const guard = pressGuard(400);
    guard.arm();
    guard.arm();
    vi.advanceTimersByTime(400);
    // Arming twice asked for two frames, and `shift` takes the older one. The 400 ms are over for
    // both armings, so only the second frame is still awaited.
    frames.shift()?.();
    expect(guard.accepts()).toBe(false);
    frames.shift()?.();
    expect(guard.accepts()).toBe(true);
  });
});

describe('Enter in a one-line field', () => {
  it.each<[string, KeyboardEventInit, boolean]>([
    ['a plain Enter starts the sign-in', { key: 'Enter' }, true],
    ['Enter while an input method composes does not', { key: 'Enter', isComposing: true }, false],
    ['nor the composing key code some keyboards send', { key: 'Enter', keyCode: 229 }, false],
  ])('%s', async (_, init, starts) => {
    await bootApp({ language: 'en-GB' });
    await vi.advanceTimersByTimeAsync(600);
    mockService();
    // Both fields are filled, so that a missing entry cannot be the reason why the sign-in does
    // not start.
    byId<HTMLInputElement>('txtplayername').value = 'Ann';
    byId<HTMLInputElement>('txtplayercode').value = 'code';
    byId('txtplayercode').dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    // Checked in the same turn as the key press, before the mocked reply can arrive, so the
    // overlay shows whether a sign-in was started.
    expect(overlayShown()).toBe(starts);
  });
});
