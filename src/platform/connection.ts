import { platform } from './index';

/** Online unless the network reports no connection, an undetermined type, or none at all. */
export function checkConnection(): boolean {
  const type = platform().network.connectionType();
  return type !== undefined && type !== '' && type !== 'none' && type !== 'unknown';
}
