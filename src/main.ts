import { boot } from './boot';
import { startPlatform } from './platform/start-platform';

// The build's own platform is in this script: the app starts in the same task.
const chosen = startPlatform();
void (chosen instanceof Promise ? chosen.then(boot) : boot(chosen));
