// Runs the stand-in back end: `tsx server/main.ts`. Settings come from the environment:
//   PORT (8080), HOST (127.0.0.1), DB (data/quorlin.db; ':memory:' for a throw-away database),
//   DEMO ("1" seeds the demo data and opens the /dev helpers; off unless set), DEMO_PASSWORD (the demo users'
//   password, default abc123456), DEMO_ON_NETWORK ("1" lets demo mode listen on an address other machines
//   reach), ALLOWED_ORIGINS (origins besides the server's own whose pages may send requests that change
//   state, e.g. the public address of a proxy in front of it), LOG ("full" for fastify's JSON log of every
//   request; by default one short line per API answer), TLS_CERT and TLS_KEY (PEM files: serve HTTPS),
//   TRUST_PROXY ("1" behind a TLS proxy: trust its X-Forwarded-Proto). The built app in dist/ is served at /
//   when it exists.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app';
import { isLoopback } from './loopback';
import { parseAllowedOrigins } from './origin';
import { DEMO_USERS } from './seed';
import { tlsSettings } from './tls';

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
const tls = tlsSettings(process.env);
if ('wrong' in tls) {
  console.error(tls.wrong);
  process.exit(2);
}
const logSetting = process.env.LOG || 'short';
if (logSetting !== 'short' && logSetting !== 'full') {
  console.error(`LOG must be "short" (the default) or "full", not ${JSON.stringify(process.env.LOG)}`);
  process.exit(2);
}
const dist = resolve(root, 'dist');
const staticDir = existsSync(resolve(dist, 'index.html')) ? dist : undefined;

const app = await buildServer({
  db,
  demo,
  staticDir,
  logger: logSetting === 'full' ? true : 'short',
  allowedOrigins: allowed.origins,
  https: tls.https,
  trustProxy: tls.trustProxy,
});
let address: string;
try {
  address = await app.listen({ host, port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use (another server, perhaps an earlier npm start).`
      : `Port ${port} on ${host} may not be used by this user.`,
  );
  console.error(
    `Stop what holds it, or choose another port with the PORT setting, e.g. PORT=${port === 8081 ? 8082 : 8081} npm start`,
  );
  await app.close();
  process.exit(1);
}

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
if (tls.trustProxy) lines.push('  Behind a TLS proxy: its X-Forwarded-Proto is trusted (TRUST_PROXY=1)');
if (allowed.origins.length > 0) lines.push(`  Also serves pages of: ${allowed.origins.join(', ')}`);
if (demo) {
  lines.push(
    isLoopback(host)
      ? '  Demo helpers: reachable from this machine only (loopback address)'
      : `  WARNING: demo helpers open to the network on ${host} (DEMO_ON_NETWORK=1): anyone who reaches it reads every SMS code`,
    `  Demo users: ${DEMO_USERS.map((u) => `${u.mobile} (${u.companies.length} compan${u.companies.length > 1 ? 'ies' : 'y'})`).join(', ')}`,
    process.env.DEMO_PASSWORD && process.env.DEMO_PASSWORD !== DEFAULT_DEMO_PASSWORD
      ? '  Their password is the DEMO_PASSWORD setting.'
      : `  Their password: ${DEFAULT_DEMO_PASSWORD} (the default; the DEMO_PASSWORD setting chooses another)`,
    `  SMS codes: there is no SMS gateway; the log notes each code sent, and the latest code for a number`,
    `             is at ${address}/dev/sms?mobile=NUMBER`,
  );
} else {
  lines.push('  SMS codes: there is no SMS gateway, so code logins and confirmations need demo mode.');
}
lines.push(
  logSetting === 'full'
    ? '  Log: every request in full (LOG=full)'
    : '  Log: one line per API answer (LOG=full logs every request in full)',
);
console.log(lines.join('\n') + '\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
