import { execSync } from 'node:child_process';

/** The tests run the built app and console, served by the real service: build them once. */
export default function globalSetup(): void {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  execSync('npx vite build -c console/vite.config.ts --logLevel warn', { stdio: 'inherit' });
}
