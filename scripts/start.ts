import path from 'node:path';

import { exportWeb, ROOT } from './exportWeb';
import { serveStatic } from './serveStatic';

/** Builds the web app and serves it on loopback until stopped. */
async function main(): Promise<void> {
  const port = Number(process.env.ZELTO_WEB_PORT ?? 8081);
  console.log('Building the web app…');
  const dist = exportWeb(path.join(ROOT, 'dist'));
  const web = await serveStatic(dist, port);
  console.log(`Zelto is running at ${web.url}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
