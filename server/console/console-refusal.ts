/** Where the console's JSON API lives. */
export const CONSOLE_API = '/console/api';

/** A console API refusal: what is wrong, and the query or body member at fault (null when none is). */
export interface ConsoleRefusal {
  error: string;
  field: string | null;
}

export const consoleRefusal = (error: string, field?: string | null): ConsoleRefusal => ({ error, field: field ?? null });

/** Whether a request's address is the console API's, whose refusals take the console's shape, not the envelope. */
export function isConsoleApiUrl(url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return path === CONSOLE_API || path.startsWith(`${CONSOLE_API}/`);
}
