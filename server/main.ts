// Runs the stand-in back end: `tsx server/main.ts`. Settings come from the environment:
//   PORT (8080), HOST (127.0.0.1), DB (data/quorlin.db; ':memory:' for a throw-away database),
//   DEMO ("1" seeds the demo data and opens the /dev helpers; off unless set), DEMO_PASSWORD (the demo users'
//   password, default abc123456), DEMO_ON_NETWORK ("1" lets demo mode listen on an address other machines
//   reach), ALLOWED_ORIGINS (origins besides the server's own whose pages may send requests that change
//   state, e.g. the public address of a proxy in front of it). The built app in dist/ is served at / when it
//   exists.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { isLoopback } from './loopback';
import { parseAllowedOrigins } from './origin';
import { DEMO_USERS } from './seed';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(2);
}
const host = process.env.HOST || '127.0.0.1';
const db = process.env.DB || resolve(root, 'data', 'quorlin.db');
if (db !== ':memory:') mkdirSync(dirname(resolve(db)), { recursive: true });
const demo = process.env.DEMO === '1';
const demoOnNetwork = process.env.DEMO_ON_NETWORK === '1';
// The demo helpers answer anyone: every SMS code sent would be readable from the network.
if (demo && !isLoopback(host) && !demoOnNetwork) {
  console.error(
    [
      `Demo mode does not start on ${host}: its /dev helpers need no login and show every SMS code sent.`,
      'Listen on a loopback address (HOST=127.0.0.1, the default), turn demo mode off (DEMO=0),',
      'or allow it on the network explicitly with DEMO_ON_NETWORK=1.',
    ].join('\n'),
  );
  process.exit(2);
}
const allowed = parseAllowedOrigins(process.env.ALLOWED_ORIGINS);
if ('wrong' in allowed) {
  console.error(
    `ALLOWED_ORIGINS must list origins such as https://pay.example.com, not ${JSON.stringify(allowed.wrong)}`,
  );
  process.exit(2);
}
const dist = resolve(root, 'dist');
const staticDir = existsSync(resolve(dist, 'index.html')) ? dist : undefined;

const app = await buildServer({ db, demo, staticDir, logger: true, allowedOrigins: allowed.origins });
const address = await app.listen({ host, port });

const lines = [
  '',
  `Quorlin stand-in back end listening on ${address}`,
  `  API:       ${address}/api/`,
  staticDir
    ? `  App:       ${address}/ (from dist/)`
    : '  App:       not built (run `npm run build`, or use `npm start`)',
  `  Database:  ${db}`,
  `  Demo mode: ${demo ? 'on' : 'off (DEMO=1 turns it on)'}`,
];
if (allowed.origins.length > 0) lines.push(`  Also serves pages of: ${allowed.origins.join(', ')}`);
if (demo) {
  lines.push(
    isLoopback(host)
      ? '  Demo helpers: reachable from this machine only (loopback address)'
      : `  WARNING: demo helpers open to the network on ${host} (DEMO_ON_NETWORK=1): anyone who reaches it reads every SMS code`,
    `  Demo users: ${DEMO_USERS.map((u) => `${u.mobile} (${u.companies.length} compan${u.companies.length > 1 ? 'ies' : 'y'})`).join(', ')}`,
    '  Their password is the DEMO_PASSWORD setting (see the README).',
    `  SMS codes: there is no SMS gateway; the log notes each code sent, and the latest code for a number`,
    `             is at ${address}/dev/sms?mobile=NUMBER`,
  );
} else {
  lines.push('  SMS codes: there is no SMS gateway, so code logins and confirmations need demo mode.');
}
console.log(lines.join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
