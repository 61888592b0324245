/*
 * Checks what happens when a player picks a club that plays at the player's own home stadium: a
 * notice comes up and the lists go back to their prompts. Closing the notice with Escape leaves
 * the player on the question, while its OK leads to the home screen and drops the answers. The
 * test first gives real answers to two questions, so that their loss can be seen in the next
 * questionnaire.
 */
import { randomBytes } from 'node:crypto';
import { expect, test, type TestPlayer } from './support/fixtures';
import { answerDialog, back, byKey, expectAt, next, openSignedIn, parseCsv, startQuestionnaire } from './support/questionnaire';
import { english } from '../../src/config/languages/english';
import { sharedStadium } from '../../server/db/seed-facts';

const LISTS = ['selectDropdown1', 'selectDropdown2', 'selectDropdown3', 'selectDropdown4'];

test('a club of the player\u2019s own stadium: the notice; closed it changes nothing, its OK goes home with the answers gone', async ({ page, service }) => {
  // A player whose home stadium two clubs of different leagues share.
  const suffix = randomBytes(4).toString('hex');
  // The random suffix gives each run its own player, so filtering the export by player_name finds
  // no rows of another run.
  const player: TestPlayer = { name: `home${suffix}`, code: `Code ${suffix}`, fullName: `Home Player ${suffix}`, teamName: 'Harbour', stadiumId: sharedStadium.stadiumId };
  await service.addPlayer(player);
  await openSignedIn(page, player);
  await startQuestionnaire(page);

  await byKey(page, 'selectDropdown2').selectOption('1012@6');
  await next(page);
  // A value other than the slider's starting 0, so that the check in the new questionnaire can
  // tell a dropped answer from a kept one.
  await byKey(page, 'slider10').fill('45');
  await next(page);
  await back(page);
  await back(page);
  await expectAt(page, 0, english.kNext);
  await expect(byKey(page, 'selectDropdown2')).toHaveValue('1012@6');

  // Harbourton United, premiership: the notice, with every list at its prompt behind it.
  await byKey(page, 'selectDropdown1').selectOption(`${sharedStadium.clubIds[0]}@${sharedStadium.stadiumId}`);
  const notice = page.getByRole('alertdialog');
  await expect(notice.locator('.dialog-message')).toHaveText(english.kSameStadium);
  await expect(notice.locator('.dialog-title')).toHaveText(english.kAlert);
  await expect(notice.getByRole('button')).toHaveText(['OK']);
  // The earlier choice 1012@6 in the second list is cleared too, not only the list that caused the
  // notice.
  for (const key of LISTS) await expect(byKey(page, key)).toHaveValue('0');
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await expectAt(page, 0, english.kNext);

  // Harbourton Athletic, championship, plays there too.
  await byKey(page, 'selectDropdown2').selectOption(`${sharedStadium.clubIds[1]}@${sharedStadium.stadiumId}`);
  await answerDialog(page, english.kSameStadium, english.kAlert);
  await expect(page.locator('#pageHome')).toBeVisible();

  // A new questionnaire starts empty.
  await startQuestionnaire(page);
  await expectAt(page, 0, english.kNext);
  for (const key of LISTS) await expect(byKey(page, key)).toHaveValue('0');
  // With all four lists at 0 NEXT is refused, which shows that the old choice is not held out of
  // sight either.
  await next(page);
  await answerDialog(page, english.kRequiredAnswer, english.kImportant);
  await byKey(page, 'selectDropdown2').selectOption('1012@6');
  await next(page);
  // The slider is at 0 and not at the 45 given before.
  await expect(byKey(page, 'slider10')).toHaveValue('0');
  // Nothing was submitted, so the export must hold no row for this player.
  expect(parseCsv(await service.exportCsv()).filter((row) => row.player_name === player.name)).toEqual([]);
});
