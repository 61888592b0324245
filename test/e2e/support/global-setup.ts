import { exec } from 'node:child_process';
import { promisify } from 'node:util';
import { PHONE_BUILD_BASE_URL } from '../native-emulation/phone';
import { PHONE_BUNDLE_DIR, WEB_BUNDLE_DIR } from './phone-bundle';

const run = promisify(exec);

/**
 * The tests run the built app and console: the browser bundle and the console that the real
 * service serves, and the phone bundle that the emulated phones load, built with a service address
 * as a phone build must be.
 */
export default async function globalSetup(): Promise<void> {
  await Promise.all([
    // Into folders of their own, never the dist/ that `npm start` serves. The app's build empties
    // its folder, the console's goes into its console/: one after the other.
    run(`npx vite build --logLevel warn --outDir "${WEB_BUNDLE_DIR}" --emptyOutDir`).then(() =>
      run(`npx vite build -c console/vite.config.ts --logLevel warn --outDir "${WEB_BUNDLE_DIR}/console" --emptyOutDir`),
    ),
    run(`npx vite build --logLevel warn --mode phone --outDir "${PHONE_BUNDLE_DIR}" --emptyOutDir`, { env: { ...process.env, VELMORA_BASE_URL: PHONE_BUILD_BASE_URL } }),
  ]);
  // Every service the tests start (scripts/lib/service.ts passes the environment on) serves these.
  process.env.VELMORA_DIST_DIR = WEB_BUNDLE_DIR;
}
