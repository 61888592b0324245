/**
 * The plugin headers each platform's native side hands the WebView (window.Capacitor.PluginHeaders):
 * the exported methods of every plugin the app uses, read from the installed plugins' Java, Swift and
 * Objective-C sources the way Capacitor's JSExport builds them on each platform.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, type PlatformName } from './project-files';

export interface PluginMethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

/** The plugins the app talks to, by package. */
const APP_PLUGINS = ['app', 'device', 'dialog', 'keyboard', 'network', 'preferences', 'push-notifications'] as const;
const CAPACITOR = path.join(REPO_ROOT, 'node_modules/@capacitor');

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return filesUnder(full, ext);
    return ext.test(entry) ? [full] : [];
  });
}

function rtypeOf(returnType: string | undefined): PluginMethodHeader['rtype'] {
  const kind = (returnType ?? 'promise').toLowerCase().replace(/^(plugin\.)?return_|^capplugin(return)?/, '');
  if (kind === 'none') return undefined;
  return kind === 'callback' ? 'callback' : 'promise';
}

function header(name: string, methods: PluginMethodHeader[]): PluginHeader {
  const seen = new Set<string>();
  const unique = methods.filter((m) => !seen.has(m.name) && seen.add(m.name));
  return { name, methods: unique.map((m) => (m.rtype ? m : { name: m.name })) };
}

/** @PluginMethod annotations of one Java class: `@PluginMethod(returnType = PluginMethod.RETURN_X) public void name(`. */
function javaMethods(source: string): PluginMethodHeader[] {
  const found: PluginMethodHeader[] = [];
  const pattern = /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?(?:\s*@\w+)*\s*public\s+void\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(pattern)) found.push({ name: match[2]!, rtype: rtypeOf(match[1]) });
  return found;
}

/** Android: the base Plugin's exported methods, then the plugin's own (PluginHandle reflects over both). */
function androidHeaders(extraSources: string[]): PluginHeader[] {
  const base = javaMethods(readFileSync(path.join(CAPACITOR, 'android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));
  const sources = [...APP_PLUGINS.flatMap((pkg) => filesUnder(path.join(CAPACITOR, pkg, 'android/src/main/java'), /\.java$/)), ...extraSources];
  const headers: PluginHeader[] = [];
  for (const file of sources) {
    const source = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
    if (name) headers.push(header(name, [...javaMethods(source), ...base]));
  }
  return headers;
}

/** iOS: JSExport lists addListener, removeListener, removeAllListeners and the two permission calls first. */
const IOS_BASE: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function iosHeaders(): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const pkg of APP_PLUGINS) {
    for (const file of filesUnder(path.join(CAPACITOR, pkg, 'ios/Sources'), /\.(swift|m)$/)) {
      const source = readFileSync(file, 'utf8');
      const swiftName = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (swiftName) {
        const methods = [...source.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g)].map((m) => ({ name: m[1]!, rtype: rtypeOf(m[2]) }));
        headers.push(header(swiftName, [...IOS_BASE, ...methods]));
      }
      const objcName = /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/.exec(source)?.[1];
      if (objcName) {
        const methods = [...source.matchAll(/CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)/g)].map((m) => ({ name: m[1]!, rtype: rtypeOf(m[2]) }));
        headers.push(header(objcName, [...IOS_BASE, ...methods]));
      }
    }
  }
  return headers;
}

export function pluginHeaders(platform: PlatformName, appPluginSources: string[] = []): PluginHeader[] {
  return platform === 'android' ? androidHeaders(appPluginSources) : iosHeaders();
}
