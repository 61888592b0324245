// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The page markup goes through DOMPurify, which happy-dom does not support (its parser
// keeps scripts and drops elements there); jsdom parses as a browser does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, type MockAnswer } from './support/service-mock';
import { startApp } from './support/info-screens';
import { settle } from './support/service-mock';

// What these wait for is a module's load: the real clock, seconds on a busy machine.
const MODULE_LOAD = { timeout: 60_000 };

/**
 * Both screens share one behaviour, so the suite below runs once for each entry. The pageTitle is
 * the exact text sent to the service, and content is the id of the element the reply fills.
 */
const PAGES = [
  { screen: 'pageAboutUs', content: 'aboutus_content', pageTitle: 'About Us' },
  { screen: 'pageTerms', content: 'terms_content', pageTitle: 'Term Conditions' },
] as const;

/**
 * Builds a successful reply in the service's envelope, with the markup in Data.PageContent.
 */
const page = (markup: string): MockAnswer => ({ body: { IsSuccess: true, Message: '', Data: { PageContent: markup } } });

describe.each(PAGES)('$screen', ({ screen, content, pageTitle }) => {
  it('shows the overlay, waits 1000 ms, posts the page title and language, and shows the page', async () => {
    const service = mockService(() => page('<h2>Our pitch</h2><p>Grass <b>matters</b>.</p>'));
    const { global } = await startApp();
    // Read just before the page is pushed, with the fake clock standing still, so the request time
    // can be compared exactly.
    const shownAt = Date.now();
    global.pushPage(screen);
    expect(visibleScreen()).toBe(screen);
    expect(overlayShown()).toBe(true);
    expect(byId('loadingTitle').textContent).toBe('Loading...');

    // No call at 999 ms and one at 1000 ms fix the delay to the millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(1);
    const [call] = service.calls;
    expect(call?.endpoint).toBe('GetStaticPage');
    expect(call?.at).toBe(shownAt + 1000);
    // The language goes out as an English word, not as a tag such as en-GB. Comparing text also
    // fixes the member order.
    expect(call?.text).toBe(JSON.stringify({ PageTitle: pageTitle, Language: 'English' }));

    await settle();
    expect(overlayShown()).toBe(false);
    expect(byId(content).querySelector('h2')?.textContent).toBe('Our pitch');
    // The heading and the paragraph join without a space because textContent adds nothing between
    // elements.
    expect(byId(content).textContent).toBe('Our pitchGrass matters.');
  });

  // Each case: a first visit shows "Earlier page", the second visit gets the answer.
  it.each<[string, MockAnswer, string, { message: string; title: string } | undefined]>([
    ['a success replaces the page', page('<p>Newer page</p>'), 'Newer page', undefined],
    ['IsSuccess 1 counts as success', { body: { IsSuccess: 1, Data: { PageContent: 'One' } } }, 'One', undefined],
    ['IsSuccess "1" counts as success', { body: { IsSuccess: '1', Data: { PageContent: 'Text one' } } }, 'Text one', undefined],
    ['a success without Data empties the area', { body: { IsSuccess: true, Message: '' } }, '', undefined],
    ['a success with Data null empties the area', { body: { IsSuccess: true, Data: null } }, '', undefined],
    ['a success with PageContent null empties the area', { body: { IsSuccess: true, Data: { PageContent: null } } }, '', undefined],
    ['a refusal alerts its Message', { body: { IsSuccess: false, Message: 'Page not found' } }, 'Earlier page', { message: 'Page not found', title: 'Alert' }],
    ['IsSuccess "true" is a refusal', { body: { IsSuccess: 'true', Message: 'Nope', Data: { PageContent: 'x' } } }, 'Earlier page', { message: 'Nope', title: 'Alert' }],
    ['a refusal without Message', { body: { IsSuccess: false } }, 'Earlier page', { message: 'Please check internet connection and try again.', title: 'Alert' }],
    ['a reply that is no object is a refusal', { body: [1, 2] }, 'Earlier page', { message: 'Please check internet connection and try again.', title: 'Alert' }],
    ['an error status alerts the raw body', { status: 500, text: '{"IsSuccess":false,"Message":"boom"}' }, 'Earlier page', { message: '{"IsSuccess":false,"Message":"boom"}', title: 'ERROR' }],
    ['a page that is not JSON alerts its text', { text: '<html>Bad gateway</html>' }, 'Earlier page', { message: '<html>Bad gateway</html>', title: 'ERROR' }],
    ['no reply at all alerts the empty text', { network: 'error' }, 'Earlier page', { message: '', title: 'ERROR' }],
  ])('%s', async (_, answer, shown, alert) => {
    // The first visit takes the first answer and the second visit the one under test. A third
    // request would get 'unexpected', which the content check would expose.
    const answers: MockAnswer[] = [page('<p>Earlier page</p>'), answer];
    const service = mockService(() => answers.shift() ?? page('unexpected'));
    const { fake, global } = await startApp();
    global.pushPage(screen);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(byId(content).textContent).toBe('Earlier page');

    // The page has to be left and shown again, because it is the showing that sends a request.
    global.pushPage('pageHome');
    global.pushPage(screen);
    // The earlier page stays under the overlay until the reply.
    expect(overlayShown()).toBe(true);
    expect(byId(content).textContent).toBe('Earlier page');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    // Two visits make two requests: a page that was already fetched is not reused in place of a
    // new one.
    expect(service.calls).toHaveLength(2);
    expect(overlayShown()).toBe(false);
    // A refusal or an error leaves the earlier page standing, while a success without content
    // empties the area. So an empty area means the service answered without a page, not that the
    // call failed.
    expect(byId(content).textContent).toBe(shown);
    // The whole list is compared, so the success cases also prove that no alert appeared. Refusals
    // carry the title 'Alert', transport and parse failures 'ERROR'.
    expect(fake.alerts).toEqual(alert ? [alert] : []);
    expect(visibleScreen()).toBe(screen);
  });

  it('shows a page with a script and an onerror handler without running either', async () => {
    const ran = vi.fn();
    // The spy is made global so that the markup's inline code could reach it by name if any of it
    // ran.
    vi.stubGlobal('velmoraRan', ran);
    mockService(() =>
      page('<p>Rules</p><script>velmoraRan("script")</script><img src="missing.png" onerror="velmoraRan(\'onerror\')"><a href="javascript:velmoraRan(\'link\')">x</a>'),
    );
    const { global } = await startApp();
    global.pushPage(screen);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    const area = byId(content);
    expect(area.textContent).toContain('Rules');
    // The script element goes completely, while the image and the link stay and lose only the
    // attribute that could run code.
    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(area.querySelector('a')?.hasAttribute('href')).toBe(false);
    area.querySelector('a')?.click();
    // The extra 100 ms give a late handler, such as the image's error event, time to show itself
    // before the spy is checked.
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).not.toHaveBeenCalled();
  });

  it('opens a web link outside the app', async () => {
    mockService(() => page('<p>See <a href="https://example.org/rules">the rules</a>.</p>'));
    // The stub keeps a window from really being opened and records the arguments.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    const { global } = await startApp();
    global.pushPage(screen);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();

    const link = byId(content).querySelector('a');
    // The event must bubble so that a listener on a surrounding element can see it, and be
    // cancelable, because preventDefault has no effect otherwise and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    // The link's own navigation is cancelled, which would otherwise replace the app with the web
    // page.
    expect(click.defaultPrevented).toBe(true);
    // noopener and noreferrer leave the opened page without a handle to the app's window and
    // without a referrer.
    expect(open).toHaveBeenCalledWith('https://example.org/rules', '_blank', 'noopener,noreferrer');
  });

  it('fixes the language when shown: a change during the delay goes into the next request', async () => {
    const service = mockService(() => page('<p>Page</p>'));
    const { fake, global } = await startApp();
    global.pushPage(screen);
    // Halfway through the 1000 ms delay: the request is planned but has not been sent.
    await vi.advanceTimersByTimeAsync(500);
    // The device language changes and the app notices at resume, during the delay.
    fake.languageAnswers.push({ answer: 'fr-FR' });
    // The new language is only asked for on resume, so its answer is queued first. Advancing by
    // zero then lets that answer be handled without using up any of the delay.
    fake.fireResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('loadingTitle').textContent).toBe('Loading...');
    // 500 + 500 ms complete the delay. The request still says English because the language was
    // taken when the page was shown.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(service.calls.map((c) => c.body)).toEqual([{ PageTitle: pageTitle, Language: 'English' }]);

    global.pushPage('pageHome');
    global.pushPage(screen);
    // The second showing reads the language afresh, so both the overlay text and the next request
    // are French.
    expect(byId('loadingTitle').textContent).toBe('Chargement...');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(service.calls.map((c) => c.body)).toEqual([
      { PageTitle: pageTitle, Language: 'English' },
      { PageTitle: pageTitle, Language: 'French' },
    ]);
  });

  it('sends a signed-out player to login and still sends the request under the overlay', async () => {
    const service = mockService(() => ({ body: { IsSuccess: false, Message: 'Who are you?' } }));
    // Without a userId the boot ends on login, and pushing the page does not leave it.
    const { fake, global } = await startApp({ userId: undefined });
    expect(visibleScreen()).toBe('login');
    global.pushPage(screen);
    expect(visibleScreen()).toBe('login');
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The redirect does not cancel the request, so its reply still takes the overlay down and its
    // refusal is still shown to the player.
    expect(service.calls).toHaveLength(1);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('login');
    expect(fake.alerts).toEqual([{ message: 'Who are you?', title: 'Alert' }]);
  });
});

it('About us, Terms & Conditions, About us: three requests, each page its own', async () => {
  // The call is already counted when its answer is built, so the first page reads '#1'. The number
  // shows which request filled which area.
  const service = mockService((call) => {
    const title = (call.body as { PageTitle: string }).PageTitle;
    return page(`<p>${title} #${service.calls.length}</p>`);
  });
  const { global } = await startApp({ tag: 'es-ES' });
  global.pushPage('pageAboutUs');
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  // The click goes through the menu item inside the About us page, so the real navigation is used
  // instead of pushPage.
  byId('menu-bar-about').querySelector<HTMLElement>('[data-target="pageTerms"]')?.click();
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  byId('menu-bar-terms').querySelector<HTMLElement>('[data-target="pageAboutUs"]')?.click();
  expect(visibleScreen()).toBe('pageAboutUs');
  // Back on About us the first page is still there until the third reply replaces it with '#3'.
  expect(byId('aboutus_content').textContent).toBe('About Us #1');
  await vi.advanceTimersByTimeAsync(1000);
  await settle();

  expect(service.calls.map((c) => c.body)).toEqual([
    { PageTitle: 'About Us', Language: 'Spanish' },
    { PageTitle: 'Term Conditions', Language: 'Spanish' },
    { PageTitle: 'About Us', Language: 'Spanish' },
  ]);
  expect(byId('aboutus_content').textContent).toBe('About Us #3');
  // The third reply went to the About us area alone; the terms keep the page from request 2.
  expect(byId('terms_content').textContent).toBe('Term Conditions #2');
});

describe('the markup sanitiser, loaded on demand', () => {
  const SANITIZER = '../../src/toolkit/markup-sanitizer';
  // The script and the onerror handler would each set window.ran, so that one property tells
  // whether anything ran.
  const served = '<h2>Our pitch</h2><p>Grass <b>matters</b>.</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">';
  // The mock and window.ran outlive a test, so both are cleared to keep a later test from seeing
  // them.
  afterEach(() => {
    vi.doUnmock(SANITIZER);
    delete (window as { ran?: number }).ran;
  });

  // Returns with the reply already handed over, whether or not the sanitiser has arrived. The
  // SANITIZER mock has to be registered before this is called, because it affects only later
  // imports.
  async function aboutUsAnswered() {
    mockService(() => page(served));
    const { global } = await startApp({ sanitizerOnDemand: true });
    const richText = await import('../../src/toolkit/rich-text');
    global.pushPage('pageAboutUs');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    return richText;
  }

  it('a reply that comes before it waits under the overlay, then shows the page sanitised', async () => {
    // The executor assigns arrive at once, and the mocked module then stays pending until the test
    // calls it.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    vi.doMock(SANITIZER, async (importOriginal) => {
      await arrived;
      return importOriginal();
    });
    const richText = await aboutUsAnswered();
    // The area is empty while the reply waits: unsanitised markup is not shown in the meantime.
    expect([overlayShown(), byId('aboutus_content').innerHTML]).toEqual([true, '']);

    arrive();
    // The load has to be awaited before settling, since the page can be drawn only once the module
    // is in.
    await richText.loadRichText();
    await settle();
    // Harmless markup comes through unchanged, the script is gone with its content, and the image
    // keeps its src but not its onerror.
    expect([overlayShown(), byId('aboutus_content').innerHTML]).toEqual([false, '<h2>Our pitch</h2><p>Grass <b>matters</b>.</p><img src="x">']);
  });

  it('when it cannot be loaded, the page shows as its plain text and nothing in it runs', async () => {
    // A factory that throws makes the import reject, as a failed download would.
    vi.doMock(SANITIZER, () => {
      throw new Error('offline');
    });
    const richText = await aboutUsAnswered();
    // The failed load is tried once more with the reply, whose handler then runs.
    await vi.waitFor(() => expect(overlayShown()).toBe(false), MODULE_LOAD);
    const area = byId('aboutus_content');
    // No child elements means the area holds text only. The script's source is not part of that
    // text, and window.ran was not set.
    expect([overlayShown(), area.childElementCount, area.textContent, (window as { ran?: number }).ran]).toEqual([false, 0, 'Our pitchGrass matters.', undefined]);
    // List entries and question texts alike: the text, never the markup.
    expect([richText.richTextToPlain('<i>Kingsmere</i> City<style>p{}</style>'), richText.richTextFragment('<b>Too</b> short').childNodes.length]).toEqual(['Kingsmere City', 1]);
  });
});
