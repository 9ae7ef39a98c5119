// The stand-in back end the benchmark measures against: the real server, one instance serving the app
// (demo data, in-memory database), one serving the blank page and one the floor page, so all pass
// through the same static-file handling, compression and cache headers.
import { tsImport } from 'tsx/esm/api';

const { buildServer } = await tsImport('../../server/app.ts', import.meta.url);

const DAY = 86_400_000;

async function listen(server) {
  await server.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${server.server.address().port}`;
}

/**
 * Gives each demo user a funds list of the given length: the first gets `many` rows, the second
 * `few`, all within the last six months, so the two lists differ only in their length.
 */
function seedFunds(server, mobiles, counts) {
  const { db } = server.quorlin;
  const userId = (mobile) => db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile).id;
  const insert = db.prepare(
    "INSERT INTO bills (user_id, ledger, kind, amount_fen, created_at) VALUES (?, 'ACCOUNT', 'SALARY', ?, ?)",
  );
  const now = Date.now();
  db.transaction(() => {
    mobiles.forEach((mobile, i) => {
      const id = userId(mobile);
      for (let row = 0; row < counts[i]; row += 1) {
        insert.run(id, 100_00 + row, now - DAY - Math.floor((row * 150 * DAY) / counts[i]));
      }
    });
  })();
}

export async function startStandIns({ appDir, blankDir, floorDir, mobiles, counts }) {
  const app = await buildServer({ db: ':memory:', demo: true, staticDir: appDir });
  const blank = await buildServer({ db: ':memory:', demo: false, staticDir: blankDir });
  // The floor page asks this one for the current user, as the app asks its own.
  const floor = await buildServer({ db: ':memory:', demo: false, staticDir: floorDir });
  const [appUrl, blankUrl, floorUrl] = await Promise.all([listen(app), listen(blank), listen(floor)]);
  seedFunds(app, mobiles, counts);
  return {
    appUrl,
    blankUrl,
    floorUrl,
    async close() {
      await Promise.all([app.close(), blank.close(), floor.close()]);
    },
  };
}
