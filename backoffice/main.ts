import { startBackoffice } from './server';
import { settingsFromEnv } from './settings';

/** Runs the double on its own: `tsx backoffice/main.ts`. */
async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const backoffice = await startBackoffice(settings);
  console.log(`Back office double of company ${backoffice.company} at ${backoffice.url}`);
  console.log(`Demo sign-in: demo / ${settings.password}`);
  const stop = () => void backoffice.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
