/**
 * A child process for the crash test: "open" starts a long write and says so; "commit" commits a
 * large write, says so and waits; "joined" opens a write across turns, writes a slice of it, then makes
 * a write of its own between its slices, says so once that returns, and waits. The test kills it at
 * that point.
 */
import { ObjectDatabase } from './database';

const [, , file, mode] = process.argv;
const db = ObjectDatabase.openSync({
  schema: [{ name: 'line', properties: { text: 'string', n: 'int?' } }],
  path: file,
});

async function joined(): Promise<void> {
  const span = await db.beginSpan();
  span.write(() => {
    for (let n = 0; n < 5000; n += 1) db.create('line', { text: `page ${n}`, n });
  });
  await new Promise((resolve) => setImmediate(resolve));
  db.write(() => db.create('line', { text: 'saved' }));
  process.stdout.write('saved\n');
}

if (mode === 'joined') void joined();
else {
  const rows = mode === 'commit' ? 50_000 : 10_000_000;
  db.write(() => {
    for (let n = 0; n < rows; n += 1) {
      db.create('line', { text: `line ${n}`, n });
      if (n === 1000 && mode !== 'commit') process.stdout.write('writing\n');
    }
  });
  process.stdout.write('committed\n');
}
setInterval(() => undefined, 1000);
