// Starts the stand-in back end (demo data, in-memory database) on a free port for the native tests,
// as `npm start` runs it; the tests find it through QUORLIN_STAND_IN.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

module.exports = async function startStandIn() {
  const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB: ':memory:', DEMO: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  globalThis.nativeTestsStandIn = server;
  const url = await new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk) => {
      seen += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (found) {
        server.stdout.off('data', onData);
        // Its request log goes on; nothing reads it.
        server.stdout.resume();
        resolve(found[1]);
      }
    };
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', onData);
    server.once('exit', (code) => reject(new Error(`the stand-in back end stopped (exit ${code})`)));
  });
  process.env.QUORLIN_STAND_IN = `${url}/api/`;
};
