import type { KeyboardFit } from '../toolkit/keyboard-fit';

/**
 * One small interface per device service. The app's units talk to these only;
 * the phone, browser and test implementations live beside this file.
 * Answers that the platform gives later arrive as callbacks, each its own event.
 */

/** Stops a listener; a second remove does nothing. */
export interface ListenerHandle {
  remove(): void;
}

/** The login store: a synchronous mirror, loaded once before the first screen. */
export interface KeyValueStore {
  /** Loads the persisted entries into the mirror. Called once at start. */
  load(): Promise<void>;
  /** A text, or undefined when the key was never written. */
  read(key: string): string | undefined;
  /** Writes the mirror at once and the persistent storage behind it. */
  write(key: string, text: string): void;
}

export interface Dialogs {
  /** A message with one button "OK"; returns at once. */
  alert(message: string, title: string): void;
  /**
   * A message with the given buttons; returns at once. `onAnswer` gets the
   * 1-based number of the pressed button, or 0 when closed without one.
   */
  confirm(message: string, title: string, buttons: readonly string[], onAnswer: (button: number) => void): void;
}

export interface NetworkInfo {
  /** The last reported connection type ("wifi", "cellular", "other", "none", "unknown", ...), or undefined. */
  connectionType(): string | undefined;
}

export interface DeviceService {
  /** Calls the handler once, when the device is ready. */
  onReady(handler: () => void): void;
  onResume(handler: () => void): ListenerHandle;
  /** Android hardware back key. */
  onBackKey(handler: () => void): ListenerHandle;
  userAgent(): string;
  /** The application's version text. */
  appVersion(): string;
  /** Asks for the preferred-language tag, such as fr-FR. */
  preferredLanguage(onAnswer: (tag: string) => void, onFailure: (error: unknown) => void): void;
}

/** The on-screen keyboard as the page sees it: up or down, and what it leaves visible of a page it covers. */
export type KeyboardArea = KeyboardFit;

export interface KeyboardService {
  /** Scroll the view back to the top whenever the on-screen keyboard hides. */
  scrollToTopOnHide(): ListenerHandle;
  /** Reports the keyboard coming up, going down, and the visible part changing meanwhile. */
  onChange(handler: (area: KeyboardArea) => void): ListenerHandle;
}

/** What a permission query or request answered; passed on as JSON in debug lines. */
export type PermissionAnswer = Readonly<Record<string, unknown>>;

export interface PushClient {
  /** Starts listening for received messages. */
  listen(onMessage: (message: unknown) => void, onError: (error: unknown) => void): ListenerHandle;
  checkPermission(onAnswer: (answer: PermissionAnswer) => void, onFailure: (error: unknown) => void): void;
  requestPermission(onAnswer: (answer: PermissionAnswer) => void, onFailure: (error: unknown) => void): void;
  /** The registration token; null or undefined when the client has none. */
  getToken(onAnswer: (token: string | null | undefined) => void, onFailure: (error: unknown) => void): void;
}

export interface Platform {
  readonly store: KeyValueStore;
  readonly dialogs: Dialogs;
  readonly network: NetworkInfo;
  readonly device: DeviceService;
  readonly keyboard: KeyboardService;
  readonly push: PushClient;
}
