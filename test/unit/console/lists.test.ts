/*
 * Drives the messages and feedback pages through their buttons against a scripted API, and checks
 * both the rows shown and the addresses asked for. The two pages differ in how they go older:
 * messages pile up in one growing list, while feedback swaps one page for the next and has to find
 * its way back. `openPage` waits for the first load, but after a click the test has to await
 * `settle` before it reads the new rows.
 */
import { describe, expect, it } from 'vitest';
import { feedbackPage } from '../../../console/src/pages/feedback';
import { messagesPage } from '../../../console/src/pages/messages';
import { click, fakeApi, openPage } from './support/console-page';

const message = (id: number) => ({ id, title: `Message ${id}`, message: 'text', playerName: 'Ann', receivedAt: 1_790_000_000_000 + id, read: false });

describe('the messages page', () => {
  it('adds older messages below the ones shown, and offers no more once all are in', async () => {
    const api = fakeApi((url) => {
      // `fakeApi` turns undefined into a 404, so a request to a wrong path cannot pass for an
      // empty list.
      if (url.pathname !== '/console/api/messages') return undefined;
      // The first reply ends at message 5 and names 5 as `next`. Sent back as `before`, it brings
      // 4 and 3 with a null `next`, which ends the list.
      return url.searchParams.get('before') === '5'
        ? { messages: [4, 3].map(message), next: null, unread: 5 }
        : { messages: [6, 5].map(message), next: '5', unread: 5 };
    });
    const { root, settle } = await openPage(messagesPage);
    const titles = () => [...root.querySelectorAll('#messageList h2 .typed')].map((h) => h.textContent);
    expect(titles()).toEqual(['Message 6', 'Message 5']);

    click(root, '#olderMessages');
    await settle();
    // Just two requests: the messages already shown are kept, not fetched again.
    expect(api.urls.map((u) => u.search)).toEqual(['', '?before=5']);
    expect(titles()).toEqual(['Message 6', 'Message 5', 'Message 4', 'Message 3']);
    expect(root.querySelector('#olderMessages')).toBeNull();
  });
});

describe('the feedback page', () => {
  const row = (id: number) => ({ id, receivedAt: 1_790_000_000_000 + id, player: { id: 1, name: `p${id}`, fullName: 'P' }, stadium: null, ratings: {} });
  /** Three pages of two: the cursor of a page is the id of its last row. */
  const pages: Record<string, { rows: ReturnType<typeof row>[]; next: string | null }> = {
    '': { rows: [row(6), row(5)], next: 'c5' },
    c5: { rows: [row(4), row(3)], next: 'c3' },
    c3: { rows: [row(2), row(1)], next: null },
  };

  it('goes older page by page and newer back to the first, keeping its filters', async () => {
    const api = fakeApi((url) => {
      if (url.pathname === '/console/api/feedback') return pages[url.searchParams.get('after') ?? ''];
      if (url.pathname === '/console/api/stadiums') return { from: '', to: '', questions: [], stadiums: [] };
      if (url.pathname === '/console/api/players') return { players: [], more: false, teams: [] };
      return undefined;
    });
    const { root, settle } = await openPage((ctx) => feedbackPage(ctx, new URLSearchParams('stadium=6&from=2026-01-01')));
    // Just the first word of the second cell counts, the player's name, so other text in that cell
    // does not matter.
    const shown = () => [...root.querySelectorAll('#feedbackTable tbody td:nth-child(2)')].map((td) => td.textContent?.trim().split(' ')[0]);
    const newer = () => root.querySelector<HTMLButtonElement>('#newerPage')!;
    expect(shown()).toEqual(['p6', 'p5']);
    expect(newer().disabled).toBe(true);

    // Two steps older reach the last page, whose null `next` has to disable the button. The loop
    // further down takes the same two steps back.
    for (const expected of [['p4', 'p3'], ['p2', 'p1']]) {
      click(root, '#olderPage');
      await settle();
      expect(shown()).toEqual(expected);
    }
    expect(root.querySelector<HTMLButtonElement>('#olderPage')!.disabled).toBe(true);
    for (const expected of [['p4', 'p3'], ['p6', 'p5']]) {
      click(root, '#newerPage');
      await settle();
      expect(shown()).toEqual(expected);
    }
    expect(newer().disabled).toBe(true);
    // The page may ask for other lists as well, so the requests are narrowed to feedback before
    // their order is compared.
    const asked = api.urls.filter((u) => u.pathname === '/console/api/feedback');
    // Going newer asks the server again with the earlier cursor, so c5 and the empty cursor each
    // appear twice and c3 once.
    expect(asked.map((u) => u.searchParams.get('after') ?? '')).toEqual(['', 'c5', 'c3', 'c5', '']);
    expect(asked.every((u) => u.searchParams.get('stadium') === '6' && u.searchParams.get('from') === '2026-01-01')).toBe(true);
  });

  it('downloads the CSV with the filters of the page, its dates included', async () => {
    // One reply with the fields of several lists answers every request, since this test looks at
    // the link and not at the rows.
    fakeApi(() => ({ rows: [], next: null, stadiums: [], players: [] }));
    const { root } = await openPage((ctx) => feedbackPage(ctx, new URLSearchParams('stadium=6&from=2026-01-01&to=2026-02-28')));
    const link = new URL(root.querySelector<HTMLAnchorElement>('#downloadCsv')!.href, location.origin);
    expect(Object.fromEntries(link.searchParams)).toMatchObject({ stadium: '6', from: '2026-01-01', to: '2026-02-28' });
  });
});
