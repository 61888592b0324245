import type { JsonObject, PluginMethods } from '../native-side';
import { text, type PluginHost } from './host';

/** Android's HttpRequestHandler.parseJSON: a JSON value when the text is one, else the text itself. */
function androidParseJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed === '') return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(trimmed);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // not an object or an array
  }
  return input;
}

/** readStreamAsString: line by line, joined with "\n" (a CRLF or a final line break does not survive). */
const androidLines = (body: string): string => body.split(/\r\n|\r|\n/).filter((line, i, all) => i < all.length - 1 || line !== '').join('\n');

/** NSJSONSerialization hands back dictionaries whose members come out in an order of their own. */
function reordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reordered);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value as JsonObject).sort(([a], [b]) => (a < b ? 1 : -1)).map(([k, v]) => [k, reordered(v)]));
}

function iosParseJson(body: string): unknown {
  try {
    return reordered(JSON.parse(body));
  } catch {
    return 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

/**
 * Capacitor's native HTTP (CapacitorHttp.request), which the bridge sends fetch calls to when it is
 * enabled: the request goes out from the native side and the body comes back parsed by its type.
 */
/** A reply the test makes the service give, whichever side sends the request. */
export interface CannedReply {
  status: number;
  contentType: string;
  body: string;
}

export function capacitorHttpPlugin(host: PluginHost, cannedReply: (url: string) => CannedReply | undefined): PluginMethods {
  const android = host.platform === 'android';
  return {
    request(call) {
      const url = text(call.options.url) ?? '';
      const method = (text(call.options.method) ?? 'GET').toUpperCase();
      const headers = (call.options.headers ?? {}) as Record<string, string>;
      const data = call.options.data;
      const body = method === 'GET' || method === 'HEAD' || data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data);
      const canned = cannedReply(url);
      const sent = canned ? Promise.resolve(new Response(canned.body, { status: canned.status, headers: { 'Content-Type': canned.contentType } })) : fetch(url, { method, headers, body });
      const exchange = sent.then(
        async (response) => {
          const raw = await response.text();
          const contentType = response.headers.get('content-type') ?? '';
          const json = contentType.includes('application/json');
          const responseHeaders = Object.fromEntries([...response.headers.entries()].map(([k, v]) => [android ? k.replace(/(^|-)\w/g, (c) => c.toUpperCase()) : k, v]));
          let parsed: unknown;
          if (android) {
            const textBody = androidLines(raw);
            parsed = json || (response.status >= 400 && contentType.includes('application/vnd.api+json')) ? androidParseJson(textBody) : textBody;
          } else {
            parsed = json ? iosParseJson(raw) : raw;
          }
          call.resolve({ status: response.status, headers: responseHeaders, url: response.url || url, data: parsed as JsonObject, ...(android && response.status >= 400 ? { error: true } : {}) });
        },
        (error: unknown) => call.reject(error instanceof Error ? error.message : String(error)),
      );
      host.track(exchange);
    },
  };
}
