import { execFileSync } from 'node:child_process';

/** Builds the app once for every journey; the stand-in back end serves dist/ from the same origin. */
export default function setup(): void {
  // The test runner sets NODE_ENV=test; the journeys run the production build a user gets.
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
