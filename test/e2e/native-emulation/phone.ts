/**
 * An emulated Android or iOS phone for one Playwright page: the built phone bundle served at the
 * WebView's own origin, Capacitor's installed native-bridge.js injected before the app's scripts with
 * the platform's globals, and a native side in the test process whose plugins answer the way their
 * Java and Swift sources do. The test drives what only a phone has: native dialogs, the back key,
 * the app going to the background and back, the device language, the network and the push service.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { NativeSide, type RecordedCall } from './native-side';
import { pluginHeaders } from './plugin-headers';
import { webViewScript } from './webview-script';
import {
  androidAppliesGoogleServicesWhenPresent,
  androidAppPluginSources,
  androidDeclaresPermission,
  androidHasGoogleServicesFile,
  iosForwardsRegistration,
  iosHasPushEntitlement,
  loggingEnabled,
  nativeBridgeSource,
  nativeHttpEnabled,
  type PlatformName,
} from './project-files';
import { appPlugin, devicePlugin, keyboardPlugin, type AppState } from './plugins/app';
import { dialogPlugin, type NativeDialog, type OpenDialog } from './plugins/dialog';
import { pluginHost } from './plugins/host';
import { capacitorHttpPlugin, type CannedReply } from './plugins/http';
import { CONNECTIONS, networkPlugin, reportChange, type Connection, type NetworkReport } from './plugins/network';
import { preferencesPlugin } from './plugins/preferences';
import { pushPlugin, pushSetupPlugin, type PushProject, type PushRecord, type PushSettings, type RegistrationAnswer } from './plugins/push';

/** The phone bundle is built with this address; the phone serves it pointing at the test's service. */
export const PHONE_BUILD_BASE_URL = 'https://survey.velmora.test/Velmora/';

export const PLATFORMS = {
  android: {
    origin: 'https://localhost',
    serverUrl: 'https://localhost',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36',
  },
  ios: {
    // WKWebView serves the app from capacitor://localhost; Chromium cannot load that scheme, so the
    // bundle comes from http://localhost, another origin the service admits. The bridge still knows
    // its server as capacitor://localhost.
    origin: 'http://localhost',
    serverUrl: 'capacitor://localhost',
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
} as const satisfies Record<PlatformName, { origin: string; serverUrl: string; userAgent: string }>;

const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' };

export interface PhoneOptions {
  platform: PlatformName;
  /** The built phone bundle. */
  bundleDir: string;
  /** The survey service the phone talks to, ending in "/". */
  serviceUrl: string;
  languageTag: string;
  /** Android: the organisation added google-services.json (the repository has none). */
  googleServicesFile?: boolean;
}

export class Phone {
  readonly platform: PlatformName;
  readonly origin: string;
  readonly native: NativeSide;
  /** Preferences: kept across runs of the app, as on the device. */
  readonly preferences = new Map<string, string>();
  readonly push: PushSettings;
  readonly pushRecord: PushRecord = { prompts: 0, held: [] };
  readonly project: PushProject;
  languageTag: string;
  private readonly openDialogs: OpenDialog[] = [];
  private readonly app: AppState = { active: true, exited: false, version: '1.0.0' };
  private network: NetworkReport;
  private readonly cannedReplies = new Map<string, CannedReply>();
  private crashed: string | undefined;

  constructor(
    private readonly page: Page,
    private readonly options: PhoneOptions,
  ) {
    this.platform = options.platform;
    this.origin = PLATFORMS[this.platform].origin;
    this.languageTag = options.languageTag;
    this.native = new NativeSide(page, this.platform, loggingEnabled(this.platform));
    this.network = { ...CONNECTIONS.wifi[this.platform] };
    const forwards = iosForwardsRegistration();
    this.project = {
      firebase: androidAppliesGoogleServicesWhenPresent() && (androidHasGoogleServicesFile() || options.googleServicesFile === true),
      declaresPostNotifications: androidDeclaresPermission('android.permission.POST_NOTIFICATIONS'),
      forwards,
      pushEntitlement: iosHasPushEntitlement(),
    };
    this.push = {
      permission: 'prompt',
      promptAnswer: 'granted',
      registrations: [],
      token: this.platform === 'android' ? 'fcm:APA91bEmulatedAndroidToken-0123456789' : '6a1f0c3e9b7d42a8c5e0f1b2d3c4a5b6e7f8091a2b3c4d5e6f708192a3b4c5d6',
      androidSdk: 34,
    };
    const host = (plugin: string) => pluginHost(this.native, plugin);
    this.native.register('Preferences', preferencesPlugin(host('Preferences'), this.preferences));
    this.native.register('Dialog', dialogPlugin(host('Dialog'), this.openDialogs));
    this.native.register('Network', networkPlugin(() => this.network));
    this.native.register('Device', devicePlugin(host('Device'), () => this.languageTag));
    this.native.register('App', appPlugin(this.app));
    this.native.register('Keyboard', keyboardPlugin());
    this.native.register('PushNotifications', pushPlugin(host('PushNotifications'), this.push, this.project, this.pushRecord, (reason) => this.crash(reason)));
    this.native.register('CapacitorHttp', capacitorHttpPlugin(host('CapacitorHttp'), (url) => this.cannedReplies.get(new URL(url).pathname.split('/').at(-1) ?? '')));
    if (this.platform === 'android') this.native.register('PushSetup', pushSetupPlugin(this.project));
    if (this.platform === 'ios') this.native.register('Console', { log: (call) => this.native.writeLog(`⚡️  [${String(call.options.level)}] - ${String(call.options.message)}`) });
    this.native.onPageStart(() => {
      // A new run: the dialogs of the last one went with it.
      this.openDialogs.splice(0);
      this.pushRecord.held.splice(0);
    });
  }

  async install(context: BrowserContext): Promise<void> {
    await context.grantPermissions(['local-network-access'], { origin: this.origin });
    await this.native.attach();
    await this.page.route(`${this.origin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(this.options.bundleDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
      if (!file.startsWith(this.options.bundleDir)) return route.fulfill({ status: 404 });
      try {
        let body: Buffer | string = await readFile(file);
        if (file.endsWith('.js')) body = body.toString('utf8').replaceAll(PHONE_BUILD_BASE_URL, `${this.options.serviceUrl}Velmora/`);
        await route.fulfill({ body, contentType: CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
      } catch {
        await route.fulfill({ status: 404 });
      }
    });
    const headers = pluginHeaders(this.platform, androidAppPluginSources());
    await this.page.addInitScript(
      webViewScript({
        platform: this.platform,
        serverUrl: PLATFORMS[this.platform].serverUrl,
        loggingEnabled: this.native.loggingEnabled,
        nativeHttp: nativeHttpEnabled(),
        bridgeSource: nativeBridgeSource(this.platform),
        headers,
      }),
    );
    if (this.platform === 'android') {
      // The WebView's console goes to Logcat when Capacitor logs.
      this.page.on('console', (message) => this.native.writeLog(`Capacitor/Console: ${message.text()}`));
    }
  }

  /**
   * From now on the service answers this endpoint with the given reply, whether the WebView's fetch
   * or Capacitor's native HTTP sends the request.
   */
  async cannedReply(endpoint: string, reply: CannedReply): Promise<void> {
    this.cannedReplies.set(endpoint, reply);
    await this.page.route(`**/Velmora/${endpoint}`, (route) =>
      route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body, headers: { 'Access-Control-Allow-Origin': this.origin } }),
    );
  }

  /** What reached the device log: the native side's lines (the console's, on Android, among them). */
  deviceLog(): string[] {
    return [...this.native.log];
  }

  calls(plugin?: string, method?: string): RecordedCall[] {
    return this.native.calls.filter((c) => (plugin === undefined || c.plugin === plugin) && (method === undefined || c.method === method));
  }

  problems(): string[] {
    return this.crashed ? [`the app crashed: ${this.crashed}`, ...this.native.problems] : [...this.native.problems];
  }

  /** The native dialogs on the screen, the top one last. */
  dialogs(): NativeDialog[] {
    return this.openDialogs.map(({ kind, title, message, buttons }) => ({ kind, title, message, buttons }));
  }

  pressDialogButton(label: string): void {
    const top = this.openDialogs.at(-1);
    if (!top) throw new Error('no native dialog is open');
    top.press(label);
  }

  /** Android's back key: it cancels a native dialog first; otherwise the App plugin sees it. */
  pressBack(): void {
    if (this.platform !== 'android') throw new Error('an iPhone has no back key');
    const top = this.openDialogs.at(-1);
    if (top) return top.cancel?.();
    const app = pluginHost(this.native, 'App');
    if (app.hasListeners('backButton')) {
      app.notify('backButton', { canGoBack: false }, true);
      app.triggerJSEvent('backbutton', 'document');
    }
    // With no listener and no history to go back in, the enabled back callback does nothing.
  }

  /** A tap beside a native dialog: Android cancels it, iOS ignores it. */
  tapOutsideDialog(): boolean {
    const top = this.openDialogs.at(-1);
    if (!top || this.platform !== 'android') return false;
    top.cancel?.();
    return true;
  }

  /** The app goes to the background and comes back, with each platform's events in its order. */
  background(): void {
    const app = pluginHost(this.native, 'App');
    this.app.active = false;
    if (this.platform === 'android') {
      app.notify('pause'); // onPause: the plugins' handleOnPause
      app.notify('appStateChange', { isActive: false }); // onStop
    } else {
      app.notify('appStateChange', { isActive: false }); // willResignActive
      app.notify('pause'); // didEnterBackground
    }
  }

  foreground(): void {
    const app = pluginHost(this.native, 'App');
    this.app.active = true;
    if (this.platform === 'android') {
      app.notify('appStateChange', { isActive: true }); // onResume: fireStatusChange, then the plugins
      app.notify('resume');
    } else {
      app.notify('resume'); // willEnterForeground
      app.notify('appStateChange', { isActive: true }); // didBecomeActive
    }
  }

  /** The connection changes, reported as the platform's Network plugin reports it. */
  setConnection(connection: Connection): void {
    const report = CONNECTIONS[connection][this.platform];
    if (!report) throw new Error(`an ${this.platform} phone cannot report "${connection}"`);
    this.network = { ...report };
    reportChange(pluginHost(this.native, 'Network'), this.network);
  }

  receivePushMessage(message: Record<string, unknown>): void {
    pluginHost(this.native, 'PushNotifications').notify('pushNotificationReceived', message, true);
  }

  /** Answers the oldest registration held back with a token or an error. */
  answerHeldRegistration(answer: RegistrationAnswer): void {
    const next = this.pushRecord.held.shift();
    if (!next) throw new Error('no registration is waiting for its answer');
    next(answer);
  }

  /** The on-screen keyboard comes up, with the window events and the plugin's (the web view resized natively). */
  showKeyboard(keyboardHeight = 300): void {
    const keyboard = pluginHost(this.native, 'Keyboard');
    for (const event of ['keyboardWillShow', 'keyboardDidShow']) {
      keyboard.triggerJSEvent(event, 'window', { keyboardHeight });
      keyboard.notify(event, { keyboardHeight });
    }
  }

  /** The on-screen keyboard goes down, with the window events and the plugin's. */
  hideKeyboard(): void {
    const keyboard = pluginHost(this.native, 'Keyboard');
    for (const event of ['keyboardWillHide', 'keyboardDidHide']) {
      keyboard.triggerJSEvent(event, 'window');
      keyboard.notify(event);
    }
  }

  /** Waits until the bridge is quiet (see NativeSide.idle). */
  async idle(): Promise<void> {
    await this.native.idle();
  }

  private crash(reason: string): void {
    this.crashed ??= reason;
    void this.page.evaluate(() => document.documentElement.replaceChildren()).catch(() => undefined);
  }
}
