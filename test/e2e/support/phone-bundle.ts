import path from 'node:path';
import { REPO_ROOT } from '../native-emulation/project-files';

/** Where the end-to-end run builds the phone bundle (as `npm run cap:sync` builds it, for a test address). */
export const PHONE_BUNDLE_DIR = path.join(REPO_ROOT, 'node_modules/.cache/velmora/phone-dist');

/** Where it builds the browser bundle and the console, apart from the dist/ that `npm start` serves. */
export const WEB_BUNDLE_DIR = path.join(REPO_ROOT, 'node_modules/.cache/velmora/web-dist');
