const OUTSIDE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address a link in served markup may open: absolute, of a scheme that leaves the app; else null. */
export function outsideAddress(href: string): string | null {
  try {
    const url = new URL(href.trim());
    return OUTSIDE.has(url.protocol) ? url.href : null;
  } catch {
    // Relative addresses and fragments would lead within the app.
    return null;
  }
}
