/*
 * Checks the screens reached through the side menu: two show a page fetched from the service, the
 * third sends a message to it. The tests compare what the page shows with what the service itself
 * holds, and recorded requests show how often and with which fields the app asked. The loading
 * overlay sits between a request and its result, so the steps advance the page's clock and wait
 * for the overlay to go before they read the content or open another menu.
 */
import { dismissAlert, overlayGone } from './support/sign-in';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { goByMenu, pageRequestAnswered, recordRequests } from './support/info-screens';
import { servicePage, supportMessagesOf } from './support/info-service';
import { sessionEnded } from '../../server/http/envelope';

// Each pair ties a device locale to the language name the request must carry: with fr-FR the
// service is asked for French. The locale is set inside a describe block, so it holds for that
// round of the loop alone.
for (const [locale, languageName] of [
  ['en-GB', 'English'],
  ['fr-FR', 'French'],
] as const) {
  test.describe(`in ${languageName}`, () => {
    test.use({ locale });

    test('About us, Terms & Conditions, About us: three requests, each showing the service page', async ({ page, player, service }) => {
      // Recording starts before the app opens, so a page fetched early, during start-up or
      // sign-in, would show up as an extra entry in the list compared at the end.
      const requests = recordRequests(page, 'GetStaticPage');
      await openApp(page);
      await passSplash(page);
      await signIn(page, player);
      // The expected texts are read from the running service rather than written here, so editing
      // a page's wording does not break the test. The titles are the same ones the app sends as
      // PageTitle.
      const about = await servicePage(service, 'About Us', languageName);
      const terms = await servicePage(service, 'Term Conditions', languageName);

      await goByMenu(page, 'pageHome', 'pageAboutUs');
      await expect(page.locator('#loadingOverlay')).toBeVisible();
      await expect(page.locator('#loadingTitle')).toHaveText(languageName === 'English' ? 'Loading...' : 'Chargement...');
      await page.clock.runFor(1000);
      await overlayGone(page);
      await expect(page.locator('#aboutus_content h2')).toHaveText(about.heading);
      await expect(page.locator('#aboutus_content')).toContainText(about.firstParagraph);

      await goByMenu(page, 'pageAboutUs', 'pageTerms');
      await pageRequestAnswered(page);
      await expect(page.locator('#terms_content h2')).toHaveText(terms.heading);

      await goByMenu(page, 'pageTerms', 'pageAboutUs');
      // The earlier page stays under the overlay until the new one replaces it.
      await expect(page.locator('#loadingOverlay')).toBeVisible();
      await expect(page.locator('#aboutus_content h2')).toHaveText(about.heading);
      await page.clock.runFor(1000);
      await overlayGone(page);
      await expect(page.locator('#aboutus_content h2')).toHaveText(about.heading);

      // The whole list is compared in order. The second visit to About us must make its own
      // request: an app that reused the first answer would leave two entries here instead of
      // three.
      expect(requests).toEqual([
        { PageTitle: 'About Us', Language: languageName },
        { PageTitle: 'Term Conditions', Language: languageName },
        { PageTitle: 'About Us', Language: languageName },
      ]);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  });
}

test('a signed-out show goes to the login screen and still sends the request', async ({ page }) => {
  const requests = recordRequests(page, 'GetStaticPage');
  await openApp(page);
  await passSplash(page);
  await expect(page.locator('#login')).toBeVisible();
  // No control on the login screen leads to a guarded screen; the hidden Terms item of
  // the home menu is clicked from the page to show one to a player who is signed out.
  await page.evaluate(() => document.querySelector<HTMLElement>('#menu-bar-home [data-target="pageTerms"]')?.click());
  await expect(page.locator('#login')).toBeVisible();
  await expect(page.locator('#pageTerms')).toBeHidden();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(1000);
  await overlayGone(page);
  // The guard stops the screen, not the fetch: exactly one request goes out although the player
  // stays on the login screen. The overlay it raised has to clear as well, or it would cover the
  // login form.
  expect(requests).toEqual([{ PageTitle: 'Term Conditions', Language: 'English' }]);
  await expect(page.locator('#login')).toBeVisible();
});

test('a page whose markup holds a script and an onerror handler is shown without running either', async ({ page, player }) => {
  // The route is in place before the app opens and answers in the service's envelope, so the app
  // treats the hostile markup like any other successful page. The image source is meant to fail to
  // load, which is what would fire an onerror handler.
  await page.route('**/Velmora/GetStaticPage', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        IsSuccess: true,
        Message: '',
        Data: { PageContent: '<h2>Rules</h2><script>window.ranScript = true</script><img src="missing.png" onerror="window.ranHandler = true"><p>Play fair.</p>' },
      }),
    }),
  );
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await goByMenu(page, 'pageHome', 'pageAboutUs');
  await pageRequestAnswered(page);
  await expect(page.locator('#aboutus_content h2')).toHaveText('Rules');
  await expect(page.locator('#aboutus_content p')).toHaveText('Play fair.');
  await expect(page.locator('#aboutus_content script')).toHaveCount(0);
  // The pattern matches any value, even an empty one, so this passes only when the attribute is
  // gone and not merely blanked.
  await expect(page.locator('#aboutus_content img')).not.toHaveAttribute('onerror', /.*/);
  await page.clock.runFor(1000);
  // Each payload sets its own global, so a failure tells which of the two ran. Both reads give
  // undefined when neither did.
  expect(await page.evaluate(() => [Reflect.get(window, 'ranScript'), Reflect.get(window, 'ranHandler')])).toEqual([undefined, undefined]);
});

test('a contact message with white space around its texts reaches the service as typed; the fields are empty next time', async ({ page, player, service }) => {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await goByMenu(page, 'pageHome', 'pageContact');

  // The texts carry leading and trailing blanks, a non-breaking space, and line breaks at both
  // ends. Any trimming on the way would change them and fail the exact comparison below, which
  // also shows that the message was stored once.
  const title = '  Soggy goalmouth\u00A0 ';
  const description = '\n  The north end floods after rain.\n\nPlease look at the drains.  \n';
  await page.locator('#txtcontacttitle').fill(title);
  await page.locator('#txtcontactdesc').fill(description);
  await page.locator('#submitcontactus').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await expect(page.locator('#loadingTitle')).toHaveText('Submit your feedback...');
  await page.clock.runFor(2000);
  await overlayGone(page);
  // The home screen slides in behind the alert.
  await expect(page.locator('#pageHome')).toBeVisible();
  await dismissAlert(page, 'Successfully sent');

  expect(await supportMessagesOf(service, player.name)).toEqual([{ title, message: description }]);

  await goByMenu(page, 'pageHome', 'pageContact');
  await expect(page.locator('#txtcontacttitle')).toHaveValue('');
  await expect(page.locator('#txtcontactdesc')).toHaveValue('');
});

test('after a failed send the texts stay through leaving, sign-out and a new sign-in', async ({ page, context, request, player, service }) => {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await goByMenu(page, 'pageHome', 'pageContact');
  await page.locator('#txtcontacttitle').fill('Cracked surface');
  await page.locator('#txtcontactdesc').fill('Near the halfway line.');

  await context.setOffline(true);
  await page.locator('#submitcontactus').click();
  await dismissAlert(page, 'Check internet connection');
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await context.setOffline(false);

  // The service refuses a session that has ended elsewhere: the refusal's message, the texts kept.
  const userId = await page.evaluate(() => localStorage.getItem('userId'));
  // The sign-out goes straight to the service, outside the page, using the player id the app keeps
  // in local storage. The app therefore still believes it is signed in and finds out only when the
  // next send is refused.
  const ended = await request.post(new URL('Velmora/LogOut', service.url).href, { data: { PlayerId: userId, DeviceToken: null, DeviceType: '' } });
  expect(ended.ok()).toBe(true);
  await page.locator('#submitcontactus').click();
  await page.clock.runFor(2000);
  await overlayGone(page);
  await dismissAlert(page, sessionEnded);
  await expect(page.locator('#pageContact')).toBeVisible();

  await goByMenu(page, 'pageContact', 'pageAboutUs');
  await pageRequestAnswered(page);
  // Coming back from another screen is the first of two checks on the kept texts. The second signs
  // out and in again, which a draft cleared at sign-out would not pass.
  await goByMenu(page, 'pageAboutUs', 'pageContact');
  await expect(page.locator('#txtcontacttitle')).toHaveValue('Cracked surface');
  await expect(page.locator('#txtcontactdesc')).toHaveValue('Near the halfway line.');

  await page.locator('#pageContact .menu-button').click();
  await page.locator('#logoutContactus').click();
  await page.clock.runFor(1000);
  await expect(page.locator('#login')).toBeVisible();
  await overlayGone(page);
  await signIn(page, player);
  await goByMenu(page, 'pageHome', 'pageContact');
  await expect(page.locator('#txtcontacttitle')).toHaveValue('Cracked surface');
  await expect(page.locator('#txtcontactdesc')).toHaveValue('Near the halfway line.');
  // Neither the offline attempt nor the refused one may leave a message behind, so the list for
  // this player is still empty.
  expect(await supportMessagesOf(service, player.name)).toEqual([]);
});
