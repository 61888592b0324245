/** The app's service address, read from VELMORA_BASE_URL at build time; it ends in "Velmora/". */
export type BaseUrlResult = { ok: true; baseUrl: string } | { ok: false; error: string };

/**
 * The browser build may leave it empty: "Velmora/" under the page's own origin. A phone build
 * has no origin of the service's: its page comes from the phone's own asset server, so it needs
 * the service's HTTPS address.
 */
export function baseUrlFor(mode: string, baseUrl: string = process.env.VELMORA_BASE_URL ?? ''): BaseUrlResult {
  if (baseUrl && !baseUrl.endsWith('Velmora/')) {
    return { ok: false, error: `VELMORA_BASE_URL must end with "Velmora/": ${baseUrl}` };
  }
  if (mode === 'phone' && !baseUrl.startsWith('https://')) {
    return {
      ok: false,
      error:
        `A phone build needs VELMORA_BASE_URL set to the survey service's HTTPS address${baseUrl ? ` (got ${baseUrl})` : ''}, ` +
        'for example: VELMORA_BASE_URL=https://pitch.example.org/Velmora/ npm run cap:sync. ' +
        "Without it the app would talk to the phone's own asset server.",
    };
  }
  return { ok: true, baseUrl };
}
