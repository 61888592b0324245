/*
 * Drives the Contact Us form in a started app with a mocked service and a fake clock. A test mocks
 * the service, opens the screen, types, clicks Submit and moves the clock on; then it reads the
 * alerts, the overlay, the requests made and the screen shown. A valid form is sent 2000 ms after
 * the click, so a test must advance that far before a request exists, and call settle before it
 * looks at what the reply did.
 */
import { describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, type MockAnswer } from './support/service-mock';
import { startApp } from './support/info-screens';
import { settle } from './support/service-mock';

const title = () => byId<HTMLInputElement>('txtcontacttitle');
const description = () => byId<HTMLTextAreaElement>('txtcontactdesc');

/**
 * Starts the app and goes to the form. The result carries the fake device, whose alerts the tests
 * read and whose connection they can change, and the global functions such as pushPage.
 */
async function openContact(options: { tag?: string; userId?: string | undefined } = {}) {
  const app = await startApp(options);
  app.global.pushPage('pageContact');
  return app;
}

/**
 * Sets the values directly, without input events, so the form has to read its fields itself when
 * Submit is clicked.
 */
function type(titleText: string, descriptionText: string): void {
  title().value = titleText;
  description().value = descriptionText;
}

const submit = () => byId('submitcontactus').click();

describe('the empty-text checks', () => {
  const blank: Array<[string, string]> = [
    ['empty', ''],
    ['spaces', '   '],
    ['line breaks', '\n\n'],
    ['CR LF', '\r\n'],
    ['tab, vertical tab, form feed', '\t\v\f'],
    ['no-break space', '\u00A0'],
    ['byte-order mark', '\uFEFF'],
    ['line and paragraph separators', '\u2028\u2029'],
    ['other space separators', '\u2003\u3000\u202F\u205F\u1680'],
  ];
  const filled: Array<[string, string]> = [
    ['spaces around', '  Goalmouth is a swamp  '],
    ['line breaks around', '\n\nMuddy\r\n'],
    ['a no-break space and a BOM around', '\u00A0Bumpy\uFEFF'],
    ['line and paragraph separators around', '\u2028Hard\u2029'],
    ['a zero-width space, which is no space separator', '\u200B'],
  ];

  // Each kind of blank must count as empty in the title, not just the plain space.
  it.each(blank)('a title of %s gives kRequiredTitle and sends nothing', async (_, text) => {
    const service = mockService();
    const { fake } = await openContact();
    type(text, 'Description');
    // Read back from the field, since a one-line input changes what it is given: '\n\n' is held as
    // an empty text. The last check compares with this, not with the table's text.
    const typed = title().value;
    submit();
    // Goes past the 2000 ms delay, so a request that was scheduled despite the alert would be
    // counted.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.alerts).toEqual([{ message: 'Please enter title.', title: 'Alert' }]);
    expect(service.calls).toHaveLength(0);
    expect(overlayShown()).toBe(false);
    expect([title().value, description().value]).toEqual([typed, 'Description']);
  });

  it.each(blank)('a description of %s gives kRequiredDscription and sends nothing', async (_, text) => {
    const service = mockService();
    const { fake } = await openContact();
    type('Title', text);
    submit();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.alerts).toEqual([{ message: 'Please enter description.', title: 'Alert' }]);
    expect(service.calls).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  it('with both empty only kRequiredTitle is shown', async () => {
    mockService();
    const { fake } = await openContact();
    // Both fields are blank, each in its own way. The alert list is compared whole, so a second
    // alert for the description would fail the test.
    type(' ', '\n');
    submit();
    expect(fake.alerts).toEqual([{ message: 'Please enter title.', title: 'Alert' }]);
  });

  // The title is a one-line field: like any browser's, it drops line feeds and carriage
  // returns from what it is given, so its line-break cases are sent without them.
  it.each(filled)('a title with %s passes and is sent as the field holds it', async (_, text) => {
    const service = mockService();
    await openContact();
    type(text, 'Description');
    const typed = title().value;
    // For example '\n\nMuddy\r\n' is held as 'Muddy'.
    expect(typed).toBe(text.replace(/[\r\n]/g, ''));
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    // Trimming serves the empty check alone: '  Goalmouth is a swamp  ' goes out with its spaces.
    expect(service.calls.map((c) => c.body)).toEqual([{ PlayerId: 'session-7f3a', Title: typed, Message: 'Description' }]);
  });

  it.each(filled)('a description with %s passes and is sent as typed', async (_, text) => {
    const service = mockService();
    await openContact();
    type('Title', text);
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.calls.map((c) => c.body)).toEqual([{ PlayerId: 'session-7f3a', Title: 'Title', Message: text }]);
  });

  it('stays quick on a long text with a long run of blanks inside', async () => {
    const { trimWhiteSpace } = await import('../../wire/white-space');
    const blanks = ' '.repeat(200_000);
    const text = `a${blanks}b`;
    // The real clock (the test's fake one stands still), the best of three against the best of
    // three of the same length of blanks at the ends, which every trim must look at once: a
    // pattern that backtracks over the inner run takes thousands of times that, a busy machine
    // slows both alike.
    const fastest = (input: string): number => {
      let best = Infinity;
      for (let round = 0; round < 3; round++) {
        const started = process.hrtime.bigint();
        trimWhiteSpace(input);
        // hrtime counts nanoseconds as a bigint; the difference divided by 1e6 is in milliseconds.
        // Keeping the smallest round drops those that a busy machine slowed down.
        best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
      }
      return best;
    };
    // Compared to a boolean, so a failure does not print texts of more than 200,000 characters. It
    // also shows that the inner blanks stay while those at the ends go.
    expect(trimWhiteSpace(` \u00A0${text}\n`) === text).toBe(true);
    const inner = fastest(` \u00A0${text}\n`);
    const atTheEnds = fastest(`${blanks}ab${blanks}`);
    // The limit is twenty times the reference, and at least 1 ms (0.05 * 20), so that a reference
    // too short to measure well does not make the limit impossibly small. A reference of 0.3 ms
    // allows 6 ms.
    expect(inner).toBeLessThan(Math.max(atTheEnds, 0.05) * 20);
  });
});

it('sends PlayerId, Title and Message in this order 2000 ms after Submit, under the overlay', async () => {
  const service = mockService();
  // Keeps the log out of the test's output and records its lines for the checks at the end.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  await openContact();
  type('  Pitch \u201Cquality\u201D ', 'Line one\nLine two\n');
  // Read from the same fake clock that stamps the request, which lets the time of sending be
  // compared exactly.
  const clickedAt = Date.now();
  submit();
  expect(overlayShown()).toBe(true);
  expect(byId('loadingTitle').textContent).toBe('Submit your feedback...');
  // The body is fixed at the click: typing during the delay changes nothing.
  type('changed', 'changed');
  // One millisecond short of the delay nothing may be sent; the next one must bring exactly one
  // request. Together the two steps fix the delay at 2000 ms.
  await vi.advanceTimersByTimeAsync(1999);
  expect(service.calls).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(service.calls).toHaveLength(1);
  const [call] = service.calls;
  expect(call?.endpoint).toBe('SaveSupportForm');
  expect(call?.at).toBe(clickedAt + 2000);
  // The raw text is compared, not a parsed object, because only the text shows the order of the
  // members. It also shows that blanks and line breaks at the ends are sent.
  expect(call?.text).toBe('{"PlayerId":"session-7f3a","Title":"  Pitch “quality” ","Message":"Line one\\nLine two\\n"}');

  await settle();
  // Just the first argument of each log call is kept. toContain on this list asks for a whole line
  // equal to the text, not for a part of one.
  const lines = log.mock.calls.map((args) => String(args[0]));
  expect(lines).toContain('Contact us submit REQUEST - {"Title":"  Pitch “quality” ","Message":"Line one\\nLine two\\n"}');
  expect(lines).toContain('Response - ');
  // The player's id goes to the service but must not appear in the log, which holds the title and
  // message only.
  expect(lines.join('\n')).not.toContain('session-7f3a');
});

/**
 * What the player is left with after a reply: the one alert shown, whether both fields were
 * emptied, and the screen in view.
 */
type Outcome = {
  alert: { message: string; title: string };
  emptied: boolean;
  screen: string;
};

describe('outcomes', () => {
  // Every failure has the same shape: the form stays in view with its texts, and only the alert's
  // message differs.
  const kept = (message: string): Outcome => ({ alert: { message, title: 'Alert' }, emptied: false, screen: 'pageContact' });
  const sent: Outcome = { alert: { message: 'Successfully sent', title: 'Alert' }, emptied: true, screen: 'pageHome' };

  // Only true and 1 count as success here; the string 'true' is a refusal. A refusal shows its
  // Message, or the connection text when it has none. An error status or a reply that is not JSON
  // shows the raw reply, and no reply at all shows an empty message.
  it.each<[string, MockAnswer, Outcome]>([
    ['IsSuccess true', { body: { IsSuccess: true, Message: 'Saved', Data: null } }, sent],
    ['IsSuccess 1', { body: { IsSuccess: 1 } }, sent],
    ['a refusal', { body: { IsSuccess: false, Message: 'Session expired' } }, kept('Session expired')],
    ['IsSuccess "true"', { body: { IsSuccess: 'true', Message: 'Not counted' } }, kept('Not counted')],
    ['a refusal without Message', { body: { IsSuccess: false } }, kept('Please check internet connection and try again.')],
    ['an error status', { status: 400, text: '{"IsSuccess":false,"Message":"Bad request"}' }, kept('{"IsSuccess":false,"Message":"Bad request"}')],
    ['a reply that is not JSON', { text: 'Service Unavailable' }, kept('Service Unavailable')],
    ['no reply at all', { network: 'error' }, kept('')],
  ])('%s', async (_, answer, outcome) => {
    mockService(() => answer);
    const { fake } = await openContact();
    type(' My title ', '\nMy description\n');
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();

    expect(overlayShown()).toBe(false);
    expect(fake.alerts).toEqual([outcome.alert]);
    // The slide home does not wait for the alert's OK.
    expect(visibleScreen()).toBe(outcome.screen);
    // The typed texts have blanks around them, so this also shows that a failed send does not trim
    // the fields.
    expect([title().value, description().value]).toEqual(outcome.emptied ? ['', ''] : [' My title ', '\nMy description\n']);
  });

  it('offline: the fixed English text titled kAlert in any language, no overlay, no request', async () => {
    const service = mockService();
    const { fake } = await openContact({ tag: 'fr-FR' });
    // Set after the form is open, so the connection has to be looked up at the click, not when the
    // screen is shown.
    fake.connection = 'none';
    type('Titre', 'Description');
    submit();
    // Checked right after the click and before the clock moves, so an overlay shown even briefly
    // would be seen.
    expect(overlayShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.alerts).toEqual([{ message: 'Check internet connection', title: 'Attention' }]);
    expect(service.calls).toHaveLength(0);
    expect([title().value, description().value]).toEqual(['Titre', 'Description']);
    expect(visibleScreen()).toBe('pageContact');
  });
});

describe('the fields between visits', () => {
  it('keep their texts after a failed send and after leaving the screen', async () => {
    mockService(() => ({ body: { IsSuccess: false, Message: 'Try later' } }));
    const { global } = await openContact();
    type('Kept title', 'Kept description');
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    global.pushPage('pageAboutUs');
    // Lets the move to pageAboutUs finish before the menu of that screen is used to come back.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // If the item were absent nothing would be clicked, and the check of the visible screen below
    // would fail instead.
    byId('menu-bar-about').querySelector<HTMLElement>('[data-target="pageContact"]')?.click();
    expect(visibleScreen()).toBe('pageContact');
    expect([title().value, description().value]).toEqual(['Kept title', 'Kept description']);
  });

  it('are empty on the next visit after a successful send', async () => {
    mockService();
    const { global } = await openContact();
    type('Title', 'Description');
    submit();
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(visibleScreen()).toBe('pageHome');
    global.pushPage('pageContact');
    // pushPage is called again and the fields are read at once: the texts must already be gone,
    // with no further wait.
    expect([title().value, description().value]).toEqual(['', '']);
  });

  it('a signed-out player is sent to login and nothing is sent', async () => {
    const service = mockService();
    const { global } = await startApp({ userId: undefined });
    global.pushPage('pageContact');
    // Login is in view without the clock being moved, so the guard acts within pushPage itself.
    expect(visibleScreen()).toBe('login');
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.calls).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  it('the Contact Us item of its own menu only closes the menu', async () => {
    mockService();
    await openContact();
    type('Title', 'Description');
    byId('pageContact').querySelector<HTMLElement>('.menu-button')?.click();
    expect(byId('menu-bar-contactus').hidden).toBe(false);
    // The item's target is the screen already in view, so the click must neither navigate nor
    // empty the fields.
    byId('menu-bar-contactus').querySelector<HTMLElement>('[data-target="pageContact"]')?.click();
    expect(byId('menu-bar-contactus').hidden).toBe(true);
    expect(visibleScreen()).toBe('pageContact');
    expect([title().value, description().value]).toEqual(['Title', 'Description']);
  });
});
