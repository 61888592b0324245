/*
 * Starts the app: boot runs only once the platform's loading promise fulfils.
 */
import { boot } from './boot';
import { loadPlatform } from './platform';

void loadPlatform().then(boot);
