/*
 * Boots the app against a fake platform and checks which language set a tag selects, where the
 * texts of a set end up in the page, and when a set is loaded and applied. Tests drive it from
 * outside: they queue an answer for the language query, fire device ready or resume, let pending
 * work run, then compare the page with the set itself. App modules are imported inside the tests,
 * after the boot, so that they come from the module registry the booted app uses. The last group
 * starts without preloading, because there the moment a set arrives is what matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, byId } from './support/boot';

// What these wait for is a module's load: the real clock, seconds on a busy machine.
const MODULE_LOAD = { timeout: 60_000 };

// Matching is exact about form: "fr" and "fr-FR" choose French, while "FR-fr", "fr_FR" and "
// fr-FR" fall back to English because of case, separator and leading blank. The empty tag and
// "zh-CN" end at English too.
describe('choosing the set from the tag', () => {
  it.each([
    ['en-US', 'English'],
    ['fr', 'French'],
    ['fr-FR', 'French'],
    ['es-ES', 'Spanish'],
    ['ja-JP', 'Japanese'],
    ['ko-KR', 'Korean'],
    ['pt-BR', 'Portuguese'],
    ['it-IT', 'Italian'],
    ['hu-HU', 'Hungarian'],
    ['nl-NL', 'Dutch'],
    ['de-DE', 'Dutch'],
    ['ru-RU', 'Russian'],
    ['zh-CN', 'English'],
    ['', 'English'],
    ['FR-fr', 'English'],
    ['fr_FR', 'English'],
    [' fr-FR', 'English'],
  ])('%j chooses %s', async (tag, name) => {
    await bootApp();
    const { language, applyLanguageForTag, languageName } = await import('../../src/config/constant');
    applyLanguageForTag(tag);
    expect(language.kLanguageName).toBe(name);
    // Both readings are checked because they part ways before a set is applied: the field is then
    // undefined, while the function already answers English.
    expect(languageName()).toBe(name);
  });

  it('asks for English while no set is applied', async () => {
    await bootApp();
    const { language, languageName } = await import('../../src/config/constant');
    expect(language.kLanguageName).toBeUndefined();
    // Before a set is applied a text is the empty string and a list is an empty array, so code may
    // read them early without meeting undefined; the name is the exception.
    expect(language.kAlert).toBe('');
    expect(language.kArraySliderOption1).toEqual([]);
    expect(languageName()).toBe('English');
  });
});

describe('applying a set', () => {
  const textOf = (selector: string): string[] => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');

  it('writes every element and group on every screen, shown or not', async () => {
    await bootApp({ language: 'fr-FR' });
    const { french } = await import('../../src/config/languages/french');
    // Comparing with a filled array fixes the count as well as the text: a title missing from one
    // screen, or a fifth one, fails just as a wrong text does.
    expect(textOf('.appTitle')).toEqual(Array(4).fill(french.kAppName));
    // The number of footers is left open here, unlike in the counted groups around it.
    expect(textOf('.footerTitle').every((t) => t === french.kCopyright)).toBe(true);
    expect(textOf('.menuHome')).toEqual(Array(5).fill(french.kHome));
    expect(textOf('.menuTandC')).toEqual(Array(5).fill(french.kTermsAndConditions));
    expect(textOf('.menuAboutUs')).toEqual(Array(5).fill(french.kAboutUs));
    expect(textOf('.menuContactUs')).toEqual(Array(5).fill(french.kContactUs));
    expect(textOf('.menuLogOut')).toEqual(Array(5).fill(french.kLogout));
    const texts: Array<[string, string]> = [
      ['estimateTimeText', french.kEstimateTimeToComplete],
      ['estimateTimeValue', french.k2min],
      ['getStarted', french.kGetStarted],
      ['submit', french.kSubmit],
      ['home-survey-title', french.kQuestionsCount],
      ['progressTrack', french.kProgressTrack],
      ['partners', french.kPartners],
      ['chkTermsConditions', french.kHomeTermsCondition],
      ['goto-Feedback', french.kNext],
      ['btnPrevious', french.kBack],
      ['btnNext', french.kNext],
      ['thanksForFeedback', french.kThankYou],
      ['btn-backToStart', french.kBackToStart],
      ['headerTerms', french.kTermsAndConditions],
      ['headerAboutUs', french.kAboutUs],
      ['headerContactUs', french.kContactUs],
      ['submitcontactus', french.kSubmit],
    ];
    // The id is compared along with the text so that a failure names the element concerned.
    for (const [id, text] of texts) expect([id, byId(id).textContent]).toEqual([id, text]);
    const placeholders: Array<[string, string]> = [
      ['txtplayername', french.kPlaceholderPlayerName],
      ['txtplayercode', french.kPlaceholderPlayerCode],
      ['txtcontacttitle', french.kPlaceholderTitle],
      ['txtcontactdesc', french.kPlaceholderDescription],
    ];
    for (const [id, text] of placeholders) expect([id, byId(id).getAttribute('placeholder')]).toEqual([id, text]);
    expect(document.title).toBe('VELMORA');
  });

  it('a field\u2019s accessible name follows its placeholder into every set applied', async () => {
    const fake = await bootApp({ language: 'fr-FR' });
    const fields = ['txtplayername', 'txtplayercode', 'txtcontacttitle', 'txtcontactdesc'];
    // Reads the page anew at each call, so the same function serves before and after the change of
    // language.
    const names = () => fields.map((id) => [byId(id).getAttribute('aria-label'), byId(id).getAttribute('placeholder')]);
    const { french } = await import('../../src/config/languages/french');
    expect(names()).toEqual([french.kPlaceholderPlayerName, french.kPlaceholderPlayerCode, french.kPlaceholderTitle, french.kPlaceholderDescription].map((text) => [text, text]));
    // The answer must be queued before resume is fired, since the resume handler takes it when it
    // asks for the language.
    fake.languageAnswers.push({ answer: 'ja-JP' });
    fake.fireResume();
    // Advancing by 0 ms passes no time but lets the promise callbacks and due timers of the resume
    // finish before the page is read.
    await vi.advanceTimersByTimeAsync(0);
    const { japanese } = await import('../../src/config/languages/japanese');
    expect(names()).toEqual([japanese.kPlaceholderPlayerName, japanese.kPlaceholderPlayerCode, japanese.kPlaceholderTitle, japanese.kPlaceholderDescription].map((text) => [text, text]));
  });

  it('keeps the built-in texts until a set is applied', async () => {
    await bootApp();
    expect(byId('submit').textContent?.trim()).toBe('Submit');
    expect(byId('headerAboutUs').textContent).toBe('');
    expect(byId('headerTerms').textContent).toBe('');
    expect(byId('chkTermsConditions').textContent).toBe('');
  });

  it('at resume applies a different tag and ignores the same one', async () => {
    const fake = await bootApp({ language: 'en-GB' });
    // The marker shows whether the texts were written again: applying a set would replace it, so
    // its survival proves that the repeated en-GB was ignored. The later ru-RU does replace it.
    byId('submit').textContent = 'marker';
    fake.languageAnswers.push({ answer: 'en-GB' });
    fake.fireResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('submit').textContent).toBe('marker');

    fake.languageAnswers.push({ answer: 'ru-RU' });
    fake.fireResume();
    await vi.advanceTimersByTimeAsync(0);
    const { russian } = await import('../../src/config/languages/russian');
    expect(byId('submit').textContent).toBe(russian.kSubmit);
    expect(fake.entries.get('Language')).toBe('ru-RU');
  });

  it('a failed query at start-up alerts with a line feed and an empty title, and stores nothing', async () => {
    // The query fails before a set is applied, so the alert title, taken from the still empty
    // kAlert, is empty too. Compare the failure at resume below, where Italian already supplies
    // the title.
    const fake = await bootApp({ language: 'fail' });
    expect(fake.alerts).toEqual([{ message: 'Error getting language\n', title: '' }]);
    expect(fake.entries.has('Language')).toBe(false);
    expect(byId('submit').textContent?.trim()).toBe('Submit');
  });

  it('a failed query at resume is titled with the applied set', async () => {
    const fake = await bootApp({ language: 'it-IT' });
    // No answer is queued for this resume, and the query fails. The tag stored at start-up must
    // outlive that failure.
    fake.fireResume();
    await vi.advanceTimersByTimeAsync(0);
    const { italian } = await import('../../src/config/languages/italian');
    expect(fake.alerts).toEqual([{ message: 'Error getting language\n', title: italian.kAlert }]);
    expect(fake.entries.get('Language')).toBe('it-IT');
  });
});

describe('sets loaded on demand', () => {
  /** A start as in the app: only the sets of the stored tag and of the browser's language are loaded before the first screen. */
  async function startWithoutPreloading(entries: Record<string, string> = {}) {
    // Clears the module registry so that sets loaded by earlier tests do not count as loaded. The
    // imports below must come after it: they then share one fresh registry, and the language
    // object returned is the one the booted app writes to.
    vi.resetModules();
    const { loadShell } = await import('./support/boot');
    const { createFakePlatform } = await import('../../src/platform/fake');
    // The page markup has to stand before boot runs.
    loadShell();
    const fake = createFakePlatform(entries);
    const { boot } = await import('../../src/boot');
    await boot(fake);
    const { language } = await import('../../src/config/constant');
    const sets = await import('../../src/config/language-sets');
    return { fake, language, sets };
  }

  it('the stored tag\'s set is there before the first screen, so device ready applies it in the same turn', async () => {
    const { fake, language, sets } = await startWithoutPreloading({ Language: 'hu-HU' });
    expect(sets.loadedSet('hungarian')).toBeDefined();
    fake.languageAnswers.push({ answer: 'hu-HU' });
    fake.fireReady();
    // No wait for a module load is made here: if the set were fetched only at device ready,
    // advancing by 0 ms could not be relied on to bring it in.
    await vi.advanceTimersByTimeAsync(0);
    expect(language.kLanguageName).toBe('Hungarian');
  });

  it('a resume to a set not loaded applies it once loaded; of two quick changes the later stands', async () => {
    const { fake, language, sets } = await startWithoutPreloading({ Language: 'en-GB' });
    // Precondition of the test: with Korean already loaded, the moment between storing the tag and
    // applying the set could not be observed.
    expect(sets.loadedSet('korean')).toBeUndefined();
    fake.languageAnswers.push({ answer: 'en-GB' });
    fake.fireReady();
    await vi.waitFor(() => expect(language.kLanguageName).toBe('English'), MODULE_LOAD);

    fake.languageAnswers.push({ answer: 'ko-KR' });
    fake.fireResume();
    // The new tag is stored before its set has arrived, which gives a point at which the tag is
    // already ko-KR and the texts are still English.
    await vi.waitFor(() => expect(fake.entries.get('Language')).toBe('ko-KR'), MODULE_LOAD);
    // Not applied before its set is in.
    expect(language.kLanguageName).toBe('English');
    // The expected text is looked up inside the callback, so each retry reads the set afresh. Name
    // and button are compared together because both must have changed.
    await vi.waitFor(() => expect([language.kLanguageName, byId('goto-Feedback').textContent]).toEqual(['Korean', sets.loadedSet('korean')?.kNext]), MODULE_LOAD);

    // Italian still to load when Portuguese, already in, is applied.
    await sets.loadSetsForTags(['pt-PT']);
    // The two answers are taken in order, it-IT by the first resume and pt-PT by the second.
    // Portuguese is ready at once, so Italian's load finishes after the later choice has been
    // applied.
    fake.languageAnswers.push({ answer: 'it-IT' }, { answer: 'pt-PT' });
    fake.fireResume();
    fake.fireResume();
    await vi.waitFor(() => expect(fake.entries.get('Language')).toBe('pt-PT'), MODULE_LOAD);
    // Without waiting for Italian the test could end before the late load had its chance to
    // overwrite Portuguese, and would then prove nothing.
    await sets.loadSetsForTags(['it-IT']);
    // The app's handler of Italian's load runs behind it.
    await vi.advanceTimersByTimeAsync(0);
    expect(language.kLanguageName).toBe('Portuguese');
  });
});
