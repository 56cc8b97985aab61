/**
 * A child process for the crash test: "open" starts a long write and says so; "commit" commits a
 * large write, says so and waits. The test kills it at that point.
 */
import { ObjectDatabase } from './database';

const [, , file, mode] = process.argv;
const db = ObjectDatabase.openSync({
  schema: [{ name: 'line', properties: { text: 'string', n: 'int?' } }],
  path: file,
});
const rows = mode === 'commit' ? 50_000 : 10_000_000;
db.write(() => {
  for (let n = 0; n < rows; n += 1) {
    db.create('line', { text: `line ${n}`, n });
    if (n === 1000 && mode !== 'commit') process.stdout.write('writing\n');
  }
});
process.stdout.write('committed\n');
setInterval(() => undefined, 1000);
