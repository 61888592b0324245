import type { PluginMethods } from '../native-side';
import type { PluginHost } from './host';

/** What the Network plugin reports: the shape both platforms give. */
export interface NetworkReport {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/**
 * The connections a phone can have, as each platform's Network plugin reports them. Android names
 * only Wi-Fi and cellular and reports every other transport (Ethernet, USB, Bluetooth) as "unknown";
 * "connected" is whether Android validated internet access. iOS's Reachability knows Wi-Fi, cellular or none.
 */
export const CONNECTIONS = {
  wifi: { android: { connected: true, connectionType: 'wifi' }, ios: { connected: true, connectionType: 'wifi' } },
  cellular: { android: { connected: true, connectionType: 'cellular' }, ios: { connected: true, connectionType: 'cellular' } },
  wired: { android: { connected: true, connectionType: 'unknown' }, ios: undefined },
  wifiWithoutInternet: { android: { connected: false, connectionType: 'wifi' }, ios: { connected: true, connectionType: 'wifi' } },
  none: { android: { connected: false, connectionType: 'none' }, ios: { connected: false, connectionType: 'none' } },
} as const satisfies Record<string, { android: NetworkReport; ios: NetworkReport | undefined }>;

export type Connection = keyof typeof CONNECTIONS;

export function networkPlugin(current: () => NetworkReport): PluginMethods {
  return { getStatus: (call) => call.resolve({ ...current() }) };
}

/** The change event, as each platform sends it when the connection changes. */
export function reportChange(host: PluginHost, report: NetworkReport): void {
  host.notify('networkStatusChange', { ...report });
}
