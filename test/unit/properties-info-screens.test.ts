// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// jsdom, because the pages' markup goes through DOMPurify, which happy-dom does not support.
// Whatever the service answers to GetStaticPage and SaveSupportForm, the app throws
// nothing, takes the overlay down and does the one thing its outcome says.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, settle } from './support/service-mock';
import { startApp } from './support/info-screens';
import { anyReply, looseRecord, outcomeOf, refusalText, RUNS, watchEscapes } from './support/properties-replies';

// The app writes a debug line per event; these runs make thousands.
beforeEach(() => {
  // Replacing the output also keeps it from slowing the runs. It is set once per test and covers
  // all runs of the property inside it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** Markup a page may hold, hostile parts included. */
const anyMarkup = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '<p>Grass <b>matters</b></p>',
    '<script>window.velmoraRan = 1</script><p>x</p>',
    '<img src=x onerror="window.velmoraRan = 1">',
    '<a href="javascript:window.velmoraRan = 1">link</a>',
    '<iframe src="https://example.org"></iframe>',
    '<p unclosed <b>',
  ),
);

describe.each([
  { screen: 'pageAboutUs', content: 'aboutus_content' },
  { screen: 'pageTerms', content: 'terms_content' },
] as const)('GetStaticPage on $screen', ({ screen, content }) => {
  it('any reply: no escape, overlay down, and the page shown or one alert with the page untouched', async () => {
    // The first generator puts values of many kinds into PageContent, the second puts in markup,
    // so both wrong types and hostile pages turn up often.
    const pageData = fc.oneof(looseRecord(['PageContent']), looseRecord(['PageContent'], anyMarkup));
    await fc.assert(
      fc.asyncProperty(anyReply(pageData), async (answer) => {
        // Timers an earlier run's app left pending must not fire into this one.
        vi.clearAllTimers();
        const service = mockService(() => answer);
        const { fake, global } = await startApp();
        const area = byId(content);
        // A marker for the page shown before: a success has to replace it, a refusal or failure
        // has to leave it exactly as it is.
        area.innerHTML = '<p id="earlier">Earlier page</p>';
        // Stopped again in the finally block, because fast-check repeats a failing run with
        // smaller inputs and a watcher left behind would carry over into those.
        const escapes = watchEscapes();
        try {
          global.pushPage(screen);
          await vi.advanceTimersByTimeAsync(1000);
          await settle();

          expect(escapes.errors).toEqual([]);
          // Comparing the whole list also rules out a second request, for instance a silent retry
          // after a failure.
          expect(service.calls.map((call) => call.endpoint)).toEqual(['GetStaticPage']);
          expect(overlayShown()).toBe(false);
          expect(visibleScreen()).toBe(screen);
          const outcome = outcomeOf(answer);
          if (outcome.kind === 'success') {
            expect(fake.alerts).toEqual([]);
            expect(area.querySelector('#earlier')).toBeNull();
            expect(area.querySelector('script, iframe, [onerror]')).toBeNull();
            expect(area.querySelector('a[href^="javascript" i]')).toBeNull();
            const data = outcome.data as { PageContent?: unknown } | null;
            // A successful reply may still carry null or a bare value as its data. Those count as
            // a page without markup, and typeof null is 'object', hence the separate test.
            const markup = typeof data === 'object' && data !== null ? data.PageContent : undefined;
            // Content that is not a string must leave the area empty. Text without < or & has to
            // come through unchanged; with either of them it is parsed as markup, so only the
            // checks above apply.
            if (typeof markup !== 'string') expect(area.textContent).toBe('');
            else if (!/[<&]/.test(markup)) expect(area.textContent).toBe(markup);
          } else {
            // A failure shows the body's text under the title ERROR, a refusal shows the service's
            // message under Alert.
            const message = outcome.kind === 'failure' ? outcome.bodyText : refusalText(outcome.message);
            expect(fake.alerts).toEqual([{ message, title: outcome.kind === 'failure' ? 'ERROR' : 'Alert' }]);
            expect(area.innerHTML).toBe('<p id="earlier">Earlier page</p>');
          }
          // The hostile samples set this variable if any of their code runs, so it catches what
          // the selectors above might not match.
          expect((window as { velmoraRan?: unknown }).velmoraRan).toBeUndefined();
        } finally {
          escapes.stop();
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('SaveSupportForm', () => {
  it('any reply: no escape, overlay down; success empties the fields and goes home, else one alert and the fields stay', async () => {
    // The data of the reply may be any JSON value, since the outcome here must not depend on it.
    await fc.assert(
      fc.asyncProperty(anyReply(fc.jsonValue()), async (answer) => {
        // Timers an earlier run's app left pending must not fire into this one.
        vi.clearAllTimers();
        const service = mockService(() => answer);
        const { fake, global } = await startApp();
        global.pushPage('pageContact');
        const title = byId<HTMLInputElement>('txtcontacttitle');
        const description = byId<HTMLTextAreaElement>('txtcontactdesc');
        // Both fields are filled so that the form can be sent, and so that emptied and untouched
        // fields can be told apart afterwards.
        title.value = 'Goalmouth';
        description.value = 'A swamp after rain';
        const escapes = watchEscapes();
        try {
          byId('submitcontactus').click();
          await vi.advanceTimersByTimeAsync(2000);
          await settle();

          expect(escapes.errors).toEqual([]);
          expect(service.calls.map((call) => call.endpoint)).toEqual(['SaveSupportForm']);
          expect(overlayShown()).toBe(false);
          const outcome = outcomeOf(answer);
          if (outcome.kind === 'success') {
            // Unlike the pages above, success raises an alert of its own here, so the list holds
            // exactly one entry in every outcome.
            expect(fake.alerts).toEqual([{ message: 'Successfully sent', title: 'Alert' }]);
            expect(visibleScreen()).toBe('pageHome');
            expect([title.value, description.value]).toEqual(['', '']);
          } else {
            const message = outcome.kind === 'failure' ? outcome.bodyText : refusalText(outcome.message);
            // The title is Alert for refusal and failure alike, where GetStaticPage uses ERROR for
            // a failure. The player stays on the form with the text kept, ready to send it again.
            expect(fake.alerts).toEqual([{ message, title: 'Alert' }]);
            expect(visibleScreen()).toBe('pageContact');
            expect([title.value, description.value]).toEqual(['Goalmouth', 'A swamp after rain']);
          }
        } finally {
          escapes.stop();
        }
      }),
      { numRuns: RUNS },
    );
  });
});
