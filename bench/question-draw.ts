/**
 * How long `createQuestionBlock` takes for the seeded venue question (four league
 * lists), in headless Chromium with the CPU slowed down as on a mid-range phone.
 *
 * The app's own drawing code is bundled with Vite into a page that holds the app's
 * markup and stylesheet; the question comes from the real service's GetFeedbackForm.
 * Run alone: npx tsx bench/question-draw.ts [service-url]
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { startService } from '../scripts/lib/service';
import { CPU_SLOWDOWN, launchChromium, PHONE_VIEWPORT } from './browser';
import { median } from './stats';
import type { DrawTiming } from './question-draw-page';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface QuestionDrawOptions {
  /** A running Chromium; one is launched (and closed) when left out. */
  browser?: Browser;
  /** The survey service to take the form from; one is started (and stopped) when left out. */
  serviceUrl?: string;
  /** Timed drawings (default 20), after `warmUp` untimed ones (default 3). */
  runs?: number;
  warmUp?: number;
  cpuSlowdown?: number;
}

export interface QuestionDrawResult {
  question: { id: unknown; lists: number; entries: number };
  cpuSlowdown: number;
  /** createQuestionBlock alone, each run, in ms. */
  drawMs: number[];
  medianDrawMs: number;
  /** Including the style and layout the drawing forces. */
  medianWithLayoutMs: number;
}

/** The app's drawing code as one script for the page. */
async function pageBundle(): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define: { __APP_VERSION__: '"bench"', __VELMORA_BASE_URL__: '""' },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: path.join(root, 'bench/question-draw-page.ts'), formats: ['iife'], name: 'velmoraDraw', fileName: 'draw' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((result) => result.output).find((file): file is Rollup.OutputChunk => file.type === 'chunk');
  if (!chunk) throw new Error('the bench bundle has no script');
  return chunk.code;
}

/** The app's markup (scripts left out) and stylesheet, with the questionnaire screen showing. */
function pageMarkup(): string {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/gi, '');
  const css = readFileSync(path.join(root, 'src/styles/app.css'), 'utf8');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head><body>${body}</body></html>`;
}

/** The first question of the seeded form, as the service sends it in English. */
async function seededVenueQuestion(serviceUrl: string): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('Velmora/GetFeedbackForm', serviceUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ Language: 'English' }),
  });
  const reply = (await response.json()) as { Data?: Array<{ lstQuestions?: Array<Record<string, unknown>> }> };
  const question = reply.Data?.[0]?.lstQuestions?.[0];
  if (!question) throw new Error('the service sent no form');
  return question;
}

export async function measureQuestionDraw(options: QuestionDrawOptions = {}): Promise<QuestionDrawResult> {
  const runs = options.runs ?? 20;
  const warmUp = options.warmUp ?? 3;
  const cpuSlowdown = options.cpuSlowdown ?? CPU_SLOWDOWN;
  const service = options.serviceUrl ? undefined : await startService();
  const browser = options.browser ?? (await launchChromium());
  try {
    const question = await seededVenueQuestion(options.serviceUrl ?? service?.url ?? '');
    const lists = Array.isArray(question.lstOptions) ? (question.lstOptions as Array<{ lstOptionValues?: unknown[] }>) : [];
    const script = await pageBundle();

    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-GB' });
    try {
      const page = await context.newPage();
      await page.setContent(pageMarkup());
      await page.evaluate(() => {
        for (const screen of document.querySelectorAll<HTMLElement>('section.screen')) screen.hidden = screen.id !== 'pageFeedback';
      });
      await page.addScriptTag({ content: script });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

      const timings: DrawTiming[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        const timing = await page.evaluate(async (q) => {
          // A frame between drawings, as between two taps of NEXT.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return (window as unknown as { velmoraDraw: { drawOnce(q: Record<string, unknown>): DrawTiming } }).velmoraDraw.drawOnce(q);
        }, question);
        if (i >= warmUp) timings.push(timing);
      }
      const selects = await page.locator('#divContent select').count();
      if (selects !== lists.length) throw new Error(`drew ${selects} lists of ${lists.length}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const drawMs = timings.map((t) => t.drawMs);
      return {
        question: { id: question.Id, lists: lists.length, entries: lists.reduce((n, o) => n + (o.lstOptionValues?.length ?? 0), 0) },
        cpuSlowdown,
        drawMs,
        medianDrawMs: median(drawMs),
        medianWithLayoutMs: median(timings.map((t) => t.withLayoutMs)),
      };
    } finally {
      await context.close();
    }
  } finally {
    if (!options.browser) await browser.close();
    await service?.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await measureQuestionDraw(process.argv[2] ? { serviceUrl: process.argv[2] } : {});
  console.log(JSON.stringify(result, null, 2));
}
