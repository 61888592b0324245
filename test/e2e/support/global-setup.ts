import { execSync } from 'node:child_process';

/** The tests run the built app, served by the real service: build it once. */
export default function globalSetup(): void {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
