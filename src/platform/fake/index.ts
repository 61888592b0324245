import type { KeyboardArea, ListenerHandle, PermissionAnswer, Platform } from '../types';

export interface AlertCall {
  message: string;
  title: string;
}
export interface ConfirmCall extends AlertCall {
  buttons: readonly string[];
  answer(button: number): void;
}

/** A scripted answer of the push client: a value, or a failure. */
export type Scripted<T> = { answer: T } | { fail: unknown };

/**
 * The platform for tests: every service is a settable record, every call is recorded,
 * and asynchronous answers are given when the test says so.
 */
export interface FakePlatform extends Platform {
  readonly entries: Map<string, string>;
  readonly alerts: AlertCall[];
  readonly confirms: ConfirmCall[];
  /** The connection type the network reports; undefined for none at all. */
  connection: string | undefined;
  userAgentText: string;
  version: string;
  /** What the next preferred-language queries answer, in turn; a missing script fails. */
  languageAnswers: Array<Scripted<string>>;
  /** The push client's scripts, consumed in turn. */
  pushScript: {
    checkPermission: Array<Scripted<PermissionAnswer>>;
    requestPermission: Array<Scripted<PermissionAnswer>>;
    getToken: Array<Scripted<string | null | undefined>>;
  };
  /** The push client's calls, in order. */
  readonly pushCalls: string[];
  readonly messageHandlers: Array<(message: unknown) => void>;
  fireReady(): void;
  fireResume(): void;
  fireBackKey(): void;
  readonly backKeyHandlers: Array<() => void>;
  readonly keyboardScrollsToTop: () => boolean;
  /** The on-screen keyboard comes up, goes down or moves the page. */
  fireKeyboard(area: KeyboardArea): void;
}

/** Adds a handler to a list; its handle takes it out again. */
function listenOn<H>(handlers: H[], handler: H): ListenerHandle {
  handlers.push(handler);
  return {
    remove() {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    },
  };
}

export function createFakePlatform(initial: Record<string, string> = {}): FakePlatform {
  const ready: Array<() => void> = [];
  const resume: Array<() => void> = [];
  const back: Array<() => void> = [];
  let keyboardSet = false;
  const keyboardHandlers: Array<(area: KeyboardArea) => void> = [];

  function run<T>(queue: Array<Scripted<T>>, onAnswer: (v: T) => void, onFailure: (e: unknown) => void): void {
    const next = queue.shift();
    // Answers arrive later, as their own event.
    setTimeout(() => {
      if (next && 'answer' in next) onAnswer(next.answer);
      else onFailure(next ? next.fail : new Error('no scripted answer'));
    }, 0);
  }

  const fake: FakePlatform = {
    entries: new Map(Object.entries(initial)),
    alerts: [],
    confirms: [],
    connection: 'wifi',
    userAgentText: 'Mozilla/5.0 (Linux; Android 14) Velmora test',
    version: '1.0.0',
    languageAnswers: [],
    pushScript: { checkPermission: [], requestPermission: [], getToken: [] },
    pushCalls: [],
    messageHandlers: [],
    backKeyHandlers: back,
    store: {
      load: async () => {},
      read: (key) => fake.entries.get(key),
      write: (key, text) => void fake.entries.set(key, text),
    },
    dialogs: {
      alert: (message, title) => void fake.alerts.push({ message, title }),
      confirm: (message, title, buttons, onAnswer) => void fake.confirms.push({ message, title, buttons, answer: onAnswer }),
    },
    network: { connectionType: () => fake.connection },
    device: {
      onReady: (handler) => void ready.push(handler),
      onResume: (handler) => listenOn(resume, handler),
      onBackKey: (handler) => listenOn(back, handler),
      userAgent: () => fake.userAgentText,
      appVersion: () => fake.version,
      preferredLanguage: (onAnswer, onFailure) => run(fake.languageAnswers, onAnswer, onFailure),
    },
    keyboard: {
      scrollToTopOnHide() {
        keyboardSet = true;
        return { remove: () => void (keyboardSet = false) };
      },
      onChange: (handler) => listenOn(keyboardHandlers, handler),
    },
    push: {
      listen(onMessage) {
        fake.pushCalls.push('listen');
        return listenOn(fake.messageHandlers, onMessage);
      },
      checkPermission(onAnswer, onFailure) {
        fake.pushCalls.push('checkPermission');
        run(fake.pushScript.checkPermission, onAnswer, onFailure);
      },
      requestPermission(onAnswer, onFailure) {
        fake.pushCalls.push('requestPermission');
        run(fake.pushScript.requestPermission, onAnswer, onFailure);
      },
      getToken(onAnswer, onFailure) {
        fake.pushCalls.push('getToken');
        run(fake.pushScript.getToken, onAnswer, onFailure);
      },
    },
    fireReady: () => ready.splice(0).forEach((handler) => handler()),
    fireResume: () => resume.forEach((handler) => handler()),
    fireBackKey: () => back.forEach((handler) => handler()),
    keyboardScrollsToTop: () => keyboardSet,
    fireKeyboard: (area) => keyboardHandlers.forEach((handler) => handler(area)),
  };
  return fake;
}
