/*
 * Times moving between questions of a heavy form on a slowed CPU, splitting each click into
 * handler time and the style and layout work after it. The form reply is replaced in the browser
 * before the walk begins, and the first question is answered before the timed clicks.
 */
import { startService } from '../scripts/lib/service';
import { launchChromium, throttleCpu } from './browser';
import { signedInPage } from './app-session';
import { heavyForm } from './navigation';
const service = await startService();
const browser = await launchChromium();
const { page, cdp } = await signedInPage(browser, service, { reducedMotion: true, realClock: true });
await page.route('**/Velmora/GetFeedbackForm', (route) => route.fulfill({ json: heavyForm() }));
await page.locator('#HomeTermsAndCondition').check();
await page.locator('#goto-Feedback').click();
await page.waitForFunction(() => document.getElementById('questionTitle')?.textContent === 'Where did you play? (1)', undefined, { timeout: 20000 });
await page.locator('#divContent select').first().selectOption({ index: 1 });
await throttleCpu(cdp);
/**
 * Sorts in place and takes the upper middle: of 12 values, index 6.
 */
const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1]!.toFixed(1);
const rows: number[][] = [];
for (let i = 0; i < 12; i++) {
  rows.push(await page.evaluate(() => {
    const out: number[] = [];
    for (const id of ['btnNext', 'btnNext', 'btnPrevious', 'btnPrevious']) {
      // click() runs its handlers synchronously, and reading offsetHeight forces the pending
      // layout.
      const a = performance.now(); document.getElementById(id)!.click(); const b = performance.now(); void document.body.offsetHeight; const c = performance.now();
      out.push(b - a, c - b);
    }
    return out;
  }));
}
console.log(['n12 js', 'style', 'n23 js', 'style', 'b32 js', 'style', 'b21 js', 'style'].map((k, i) => `${k} ${med(rows.map((r) => r[i]!))}`).join('  '));
await browser.close(); await service.stop();
