import { exec } from 'node:child_process';
import { promisify } from 'node:util';
import { PHONE_BUILD_BASE_URL } from '../native-emulation/phone';
import { PHONE_BUNDLE_DIR } from './phone-bundle';

const run = promisify(exec);

/**
 * The tests run the built app and console: the browser bundle and the console that the real
 * service serves, and the phone bundle that the emulated phones load, built with a service address
 * as a phone build must be.
 */
export default async function globalSetup(): Promise<void> {
  await Promise.all([
    // The app's build empties dist/, the console's goes into dist/console: one after the other.
    run('npx vite build --logLevel warn').then(() => run('npx vite build -c console/vite.config.ts --logLevel warn')),
    run(`npx vite build --logLevel warn --mode phone --outDir "${PHONE_BUNDLE_DIR}" --emptyOutDir`, { env: { ...process.env, VELMORA_BASE_URL: PHONE_BUILD_BASE_URL } }),
  ]);
}
