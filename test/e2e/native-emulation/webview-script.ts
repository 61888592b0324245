/**
 * What each platform's WebView runs before the app's own scripts: the globals Capacitor's native
 * side sets (JSExport), the installed native-bridge.js, and the plugin objects with their headers.
 */
import { BINDING } from './native-side';
import type { PluginHeader } from './plugin-headers';
import type { PlatformName } from './project-files';

export interface WebViewSettings {
  platform: PlatformName;
  /** WEBVIEW_SERVER_URL: the app's own asset server on the phone. */
  serverUrl: string;
  loggingEnabled: boolean;
  nativeHttp: boolean;
  bridgeSource: string;
  headers: PluginHeader[];
}

/** Android's JSExport.getPluginJS and iOS's exportJS: one object per plugin whose methods call the bridge. */
function pluginScript(headers: PluginHeader[], platform: PlatformName): string {
  const plugins = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t[${JSON.stringify(m.name)}] = function(_options) { return w.Capacitor.nativePromise(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, _options); };`
          : `t[${JSON.stringify(m.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(h.name)}, ${JSON.stringify(m.name)}, _options, _callback); };`,
      );
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p[${JSON.stringify(h.name)}] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(h.name)}, eventName, callback); };
${methods.join('\n')}
})(window);`;
  });
  const headerScript =
    platform === 'android'
      ? `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
      : headers.map((h) => `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var h = (a.PluginHeaders = a.PluginHeaders || []); h.push(${JSON.stringify(h)}); })(window);`).join('\n');
  return `${plugins.join('\n')}\n${headerScript}`;
}

/** The object through which the page reaches the native side, as each WebView provides it. */
function nativeEndpoint(platform: PlatformName): string {
  // Messages are counted, so that the test side can tell when all of them have arrived.
  const post = `function (message) { window.__velmoraPosted = (window.__velmoraPosted || 0) + 1; window[${JSON.stringify(BINDING)}](message); }`;
  return platform === 'android'
    ? // WebViewCompat.addWebMessageListener: an object with postMessage(text) and an onmessage slot.
      `window.androidBridge = { postMessage: ${post}, onmessage: null };`
    : // WKScriptMessageHandler "bridge": postMessage takes the object itself.
      `window.webkit = { messageHandlers: { bridge: { postMessage: function (message) { (${post})(JSON.stringify(message)); } } } };`;
}

export function webViewScript(settings: WebViewSettings): string {
  const { platform } = settings;
  const globals =
    platform === 'android'
      ? [
          `window.Capacitor = { DEBUG: true, isLoggingEnabled: ${settings.loggingEnabled}, Plugins: {} };`,
          `window.WEBVIEW_SERVER_URL = ${JSON.stringify(settings.serverUrl)};`,
          `window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${settings.nativeHttp}; } };`,
          `window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, setCookie: function () {} };`,
        ]
      : [
          `window.Capacitor = { DEBUG: true, isLoggingEnabled: ${settings.loggingEnabled}, Plugins: {} }; window.WEBVIEW_SERVER_URL = ${JSON.stringify(settings.serverUrl)}; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${settings.nativeHttp} };`,
        ];
  return [
    nativeEndpoint(platform),
    // A new run of the page: the native side forgets the listeners of the last one.
    platform === 'android'
      ? `window.androidBridge.postMessage(JSON.stringify({ type: 'velmora.page-start' }));`
      : `window.webkit.messageHandlers.bridge.postMessage({ type: 'velmora.page-start' });`,
    ...globals,
    settings.bridgeSource,
    pluginScript(settings.headers, platform),
  ].join('\n\n');
}
