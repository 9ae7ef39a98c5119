import { execFileSync } from 'node:child_process';

/** Builds the app once for every journey; the stand-in back end serves dist/ from the same origin. */
export default function setup(): void {
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
}
