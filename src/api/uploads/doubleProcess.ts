// Tests of the uploads talk to the back-office double over real HTTP. The double is a program of its
// own, so it runs in a child process and is steered through its control address.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RunningDouble {
  url: string;
  company: string;
  /** Requests the double recorded, oldest first. */
  requests(): Promise<Array<{ interface: string; name: string; data?: unknown; status?: number }>>;
  clearRequests(): Promise<void>;
  fail(name: string, fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..', '..');

/** Starts the double on a free loopback port with an in-memory store of a small demo company. */
export function startDouble(restCredential = 'test-rest-credential'): Promise<RunningDouble> {
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['backoffice/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZELTO_BACKOFFICE_PORT: '0',
      ZELTO_BACKOFFICE_DATA: ':memory:',
      ZELTO_BACKOFFICE_PRODUCTS: '5',
      EXPO_PUBLIC_REST_CREDENTIAL: restCredential,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the double stopped (${String(code)}): ${err}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Back office double of company (\S+) at (http:\/\/\S+)/.exec(out);
      if (!found) return;
      child.removeAllListeners('exit');
      const [, company, url] = found;
      const control = (what: string, init?: RequestInit) => fetch(`${url}/__backoffice/${what}`, init);
      resolve({
        url,
        company,
        requests: async () => (await (await control('requests')).json()) as never,
        clearRequests: async () => void (await control('requests', { method: 'DELETE' })),
        fail: async (name, fault) =>
          void (await control('faults', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ name, fault }),
          })),
        clearFaults: async () => void (await control('faults', { method: 'DELETE' })),
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
