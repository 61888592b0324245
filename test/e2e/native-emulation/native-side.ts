/**
 * The native half of Capacitor's bridge, in the test process: it takes the messages that the
 * installed native-bridge.js posts (androidBridge.postMessage on Android, the webkit message
 * handler on iOS), hands each call to the emulated plugin, and sends results and events back the
 * way each platform does (androidBridge.onmessage, or window.Capacitor.fromNative). Results reach
 * the page one at a time, in the order the native side produced them.
 */
import type { Page } from '@playwright/test';
import type { PlatformName } from './project-files';

export type JsonObject = Record<string, unknown>;

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: JsonObject;
  resolve(data?: JsonObject): void;
  reject(message: string, code?: string): void;
}

export type PluginMethods = Record<string, (call: NativeCall) => void>;

/** A call the page made, as the native side received it. */
export interface RecordedCall {
  plugin: string;
  method: string;
  options: JsonObject;
}

interface BridgeMessage {
  type?: string;
  callbackId?: string;
  pluginId?: string;
  methodName?: string;
  options?: JsonObject;
  error?: unknown;
}

interface Result {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save: boolean;
  data?: unknown;
  error?: JsonObject;
}

/** A quiet bridge is a matter of milliseconds; a limit for one that never settles, on a busy machine. */
const SETTLE_TIMEOUT_MS = 2 * 60_000;

/** The name the binding has in the page; the injected globals call it. */
export const BINDING = '__velmoraNativeSide';

export class NativeSide {
  readonly calls: RecordedCall[] = [];
  /** What the native side writes to the device log (Logcat, the Xcode console). */
  readonly log: string[] = [];
  /** Calls no emulated plugin answers, and errors the page reported: a test ends with none. */
  readonly problems: string[] = [];
  private readonly plugins = new Map<string, PluginMethods>();
  private listeners = new Map<string, Array<{ event: string; callbackId: string }>>();
  private retained = new Map<string, unknown[]>();
  private delivery: Promise<void> = Promise.resolve();
  private queued = 0;
  private received = 0;
  private readonly working = new Set<Promise<unknown>>();
  private readonly startHandlers: Array<() => void> = [];

  constructor(
    private readonly page: Page,
    readonly platform: PlatformName,
    readonly loggingEnabled: boolean,
  ) {}

  register(plugin: string, methods: PluginMethods): void {
    this.plugins.set(plugin, methods);
  }

  /** Runs when the page starts again (a reload is a new run of the app). */
  onPageStart(handler: () => void): void {
    this.startHandlers.push(handler);
  }

  async attach(): Promise<void> {
    await this.page.exposeBinding(BINDING, (_source, text: string) => this.receive(text));
  }

  writeLog(line: string): void {
    if (this.loggingEnabled) this.log.push(line);
  }

  hasListeners(plugin: string, event: string): boolean {
    return (this.listeners.get(plugin) ?? []).some((l) => l.event === event);
  }

  /** An event to the plugin's listeners; with none, Android keeps a retained one for the first to come. */
  notify(plugin: string, event: string, data: unknown = {}, retainUntilConsumed = false): void {
    const listening = (this.listeners.get(plugin) ?? []).filter((l) => l.event === event);
    if (listening.length === 0) {
      if (retainUntilConsumed) this.retained.set(`${plugin}.${event}`, [...(this.retained.get(`${plugin}.${event}`) ?? []), data]);
      return;
    }
    for (const { callbackId } of listening) this.send({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, save: true, data });
  }

  /** bridge.triggerJSEvent: a DOM event on the document or the window. */
  triggerJSEvent(name: string, target: 'document' | 'window', data?: JsonObject): void {
    this.enqueue(() => this.page.evaluate(([n, t, d]) => void (window as unknown as BridgeWindow).Capacitor?.triggerEvent?.(n, t, d), [name, target, data] as const));
  }

  /** Native work that answers later (a request over the network): idle() waits for it. */
  track(work: Promise<unknown>): void {
    this.working.add(work);
    void work.finally(() => this.working.delete(work));
  }

  /**
   * Waits until the bridge is quiet: every message the page posted has arrived, the native work it
   * started is done and every answer and event has reached the page. Calls that wait for the player
   * (an open dialog, a held registration) do not count.
   */
  async idle(): Promise<void> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    for (;;) {
      await Promise.all([...this.working]);
      await this.delivery;
      const posted = await this.page.evaluate(() => (window as unknown as { __velmoraPosted?: number }).__velmoraPosted ?? 0).catch(() => this.received);
      if (posted <= this.received && this.working.size === 0 && this.queued === 0) return;
      if (Date.now() > deadline) throw new Error(`the bridge did not settle: ${posted} messages posted, ${this.received} received`);
      // A message is on its way to this side.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as BridgeMessage;
    this.received += 1;
    if (message.type === 'velmora.page-start') {
      this.received = 1;
      this.listeners = new Map();
      this.retained = new Map();
      for (const handler of this.startHandlers) handler();
      return;
    }
    if (message.type === 'js.error') {
      this.problems.push(`JavaScript error reported to the native side: ${JSON.stringify(message.error)}`);
      return;
    }
    const plugin = message.pluginId ?? '';
    const method = message.methodName ?? '';
    const callbackId = message.callbackId ?? '-1';
    const options = message.options ?? {};
    if (plugin !== 'Console') this.calls.push({ plugin, method, options });
    if (method === 'addListener') return this.addListener(plugin, String(options.eventName), callbackId);
    if (method === 'removeListener') {
      this.listeners.set(plugin, (this.listeners.get(plugin) ?? []).filter((l) => l.callbackId !== options.callbackId));
      return;
    }
    let answered = false;
    const answer = (result: Omit<Result, 'callbackId' | 'pluginId' | 'methodName' | 'save'>): void => {
      if (answered) throw new Error(`${plugin}.${method} answered twice`);
      answered = true;
      if (callbackId !== '-1') this.send({ callbackId, pluginId: plugin, methodName: method, save: false, ...result });
    };
    const call: NativeCall = {
      plugin,
      method,
      options,
      resolve: (data) => answer({ success: true, data: data ?? {} }),
      reject: (errorMessage, code) => {
        if (this.platform === 'android') this.writeLog(`Capacitor: Sending plugin error: ${JSON.stringify({ message: errorMessage, code })}`);
        answer({ success: false, error: code ? { message: errorMessage, code } : { message: errorMessage } });
      },
    };
    if (method === 'removeAllListeners') {
      this.listeners.delete(plugin);
      return call.resolve();
    }
    const implementation = this.plugins.get(plugin)?.[method];
    if (!implementation) {
      this.problems.push(`no emulated answer for ${plugin}.${method}`);
      if (this.platform === 'android') call.reject(`unable to find plugin : ${plugin}`);
      return;
    }
    implementation(call);
  }

  private addListener(plugin: string, event: string, callbackId: string): void {
    const list = this.listeners.get(plugin) ?? [];
    const first = !list.some((l) => l.event === event);
    list.push({ event, callbackId });
    this.listeners.set(plugin, list);
    // Android hands retained events to the first listener of an event, and forgets them.
    const key = `${plugin}.${event}`;
    const kept = this.retained.get(key);
    if (first && kept) {
      this.retained.delete(key);
      for (const data of kept) this.notify(plugin, event, data);
    }
  }

  private send(result: Result): void {
    if (this.platform === 'ios' && result.success) this.writeLog(`⚡️  TO JS ${JSON.stringify(result.data ?? {}).slice(0, 256)}`);
    if (this.platform === 'android') {
      const text = JSON.stringify(result);
      this.enqueue(() => this.page.evaluate((data) => (window as unknown as BridgeWindow).androidBridge?.onmessage?.({ data }), text));
    } else {
      this.enqueue(() => this.page.evaluate((r) => (window as unknown as BridgeWindow).Capacitor?.fromNative?.(r), result as unknown as JsonObject));
    }
  }

  private enqueue(step: () => Promise<unknown>): void {
    this.queued += 1;
    const done = (): void => void (this.queued -= 1);
    this.delivery = this.delivery.then(step).then(
      done,
      // A page that is closing or reloading takes no more answers.
      done,
    );
  }
}

/** The globals of the bridge, as the page has them. */
interface BridgeWindow {
  androidBridge?: { onmessage?: ((event: { data: string }) => void) | null };
  Capacitor?: { fromNative?(result: unknown): void; triggerEvent?(name: string, target: string, data?: unknown): boolean };
}
