/** A child process for the crash test: starts one long write and says so; the test kills it there. */
import { ObjectDatabase } from './database';

const db = ObjectDatabase.openSync({
  schema: [{ name: 'line', properties: { text: 'string', n: 'int?' } }],
  path: process.argv[2],
});
db.write(() => {
  for (let n = 0; n < 10_000_000; n += 1) {
    db.create('line', { text: `line ${n}`, n });
    if (n === 1000) process.stdout.write('writing\n');
  }
});
