import { startBackoffice, type Backoffice } from './server';
import { settingsFromEnv } from './settings';

/** A request for the whole request log from the process that started the double. */
interface LogAsk {
  requests: number;
}

const isLogAsk = (m: unknown): m is LogAsk =>
  typeof m === 'object' && m !== null && typeof (m as Partial<LogAsk>).requests === 'number';

/**
 * Over HTTP the request log is masked; the process that started the double (a test) reads it whole over the
 * channel between the two, which nothing else can reach: entry by entry, then the end.
 */
function answerParent(backoffice: Backoffice): void {
  const send = process.send?.bind(process);
  if (!send) return;
  process.on('message', (m: unknown) => {
    if (!isLogAsk(m)) return;
    for (const entry of backoffice.requests()) {
      try {
        send({ requests: m.requests, entry });
      } catch {
        // A text body that escapes past the longest string still goes in base64.
        send({
          requests: m.requests,
          entry: { ...entry, body: Buffer.from(entry.body, 'utf8').toString('base64'), bodyEncoding: 'base64' },
        });
      }
    }
    send({ requests: m.requests, end: true });
  });
  // The channel keeps no double running once its parent has stopped it.
  process.channel?.unref();
}

/** Runs the double on its own: `tsx backoffice/main.ts`. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const backoffice = await startBackoffice(settings);
  console.log(`Back office double of company ${backoffice.company} at ${backoffice.url}`);
  console.log(`Demo sign-in: demo / ${settings.password}`);
  answerParent(backoffice);
  const stop = () => void backoffice.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
