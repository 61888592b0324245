/*
 * Gives page tests a scripted API and a place in the document to draw in. `fakeApi` replaces the
 * global `fetch`, so call it before `openPage`, during which a page may already load its data.
 * After that a test acts on the root and awaits `settle` before it reads the result.
 */
import { render } from 'lit-html';
import { vi } from 'vitest';
import type { Context, Page } from '../../../../console/src/context';
import { formatFor } from '../../../../console/src/format';
import { wordsFor } from '../../../../console/src/words';

/** A scripted console API: the reply to each GET by path and query; every request is kept. */
export function fakeApi(answer: (url: URL) => unknown): { urls: URL[] } {
  // The caller gets this same array, so requests made later show up in it.
  const urls: URL[] = [];
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input, location.origin);
    urls.push(url);
    const body = answer(url);
    return new Response(JSON.stringify(body ?? { error: 'nothing here' }), { status: body === undefined ? 404 : 200, headers: { 'content-type': 'application/json' } });
  });
  return { urls };
}

/** A page drawn into the document as the console draws it, again after every update. */
export async function openPage(make: (ctx: Context) => Page): Promise<{ root: HTMLElement; ctx: Context; settle(): Promise<void> }> {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // Stays null while `make` runs, so an update asked for during that time draws nothing instead of
  // failing.
  let page: Page | null = null;
  const draw = () => {
    if (page) render(page.view(), root);
  };
  const ctx: Context = {
    words: await wordsFor('English'),
    language: 'English',
    format: formatFor('English', 'UTC'),
    timeZone: 'UTC',
    session: { operator: { name: 'ops' }, csrfToken: 't', unreadMessages: 0 },
    update: draw,
    navigate: (hash) => {
      location.hash = hash;
    },
    setUnread: draw,
  };
  page = make(ctx);
  draw();
  const settle = async () => {
    // Advancing by 0 ms lets waiting promise steps run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    draw();
  };
  await settle();
  return { root, ctx, settle };
}

/**
 * A disabled button is found all the same, but its click does nothing.
 */
export const click = (root: HTMLElement, selector: string): void => {
  const button = root.querySelector<HTMLButtonElement>(selector);
  if (!button) throw new Error(`no ${selector}`);
  button.click();
};
