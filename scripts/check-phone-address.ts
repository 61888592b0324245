// Run by `npm run cap:sync` before it builds: a missing or plain-HTTP address is refused in one line.
import { baseUrlFor } from './lib/base-url';

const checked = baseUrlFor('phone');
if (!checked.ok) {
  console.error(checked.error);
  process.exit(1);
}
