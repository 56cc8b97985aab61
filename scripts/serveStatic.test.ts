/*
 * Starts one real server over a temporary export folder of two files and compares the status,
 * type, body and isolation header it answers with. The tests share the server and folder and only
 * read them, so their order does not matter. Requests carry hand-written fetch metadata, because
 * that decides whether a missing path gets the start page or a 404.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './serveStatic';

let dir: string;
let web: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-serve-'));
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>start</title>');
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-b.js'), 'var b;');
  // No port is given, so the system picks a free one and each request must take its address from
  // `web.url`.
  web = await serveStatic(dir);
});

afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once the whole body has come, whatever the status, so a 404 is a value to compare; a
 * failed request rejects.
 */
function get(
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; type: string; body: string; isolated: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${web.url}${pathname}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
          isolated: res.headers['cross-origin-embedder-policy'] === 'require-corp',
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document', Accept: 'text/html,*/*' };
const SCRIPT = { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script', Accept: '*/*' };

test.each([
  ['the start page', '/', NAVIGATE, 200, 'text/html', 'start'],
  ['a file of the build', '/_expo/static/js/web/index-b.js', SCRIPT, 200, 'text/javascript', 'var b;'],
  ['a page of the app opened by its address', '/customers/7', NAVIGATE, 200, 'text/html', 'start'],
  [
    'an older build’s part the build no longer has',
    '/_expo/static/js/web/signedIn-a.js',
    SCRIPT,
    404,
    'text/plain',
    '',
  ],
  [
    'a picture that is not there',
    '/assets/gone.png',
    { 'Sec-Fetch-Dest': 'image', 'Sec-Fetch-Mode': 'no-cors' },
    404,
    'text/plain',
    '',
  ],
  [
    'a fetch of a missing path, though it accepts HTML',
    '/nothing',
    { 'Sec-Fetch-Mode': 'cors', Accept: 'text/html' },
    404,
    'text/plain',
    '',
  ],
  [
    'a browser without fetch metadata opening a page',
    '/customers/7',
    { Accept: 'text/html' },
    200,
    'text/html',
    'start',
  ],
  [
    'a client without fetch metadata asking for a missing script',
    '/_expo/x.js',
    { Accept: '*/*' },
    404,
    'text/plain',
    '',
  ],
])('%s', async (_what, pathname, headers, status, type, body) => {
  const answer = await get(pathname, headers);
  expect([answer.status, answer.type.split(';')[0]]).toEqual([status, type]);
  if (body) expect(answer.body).toContain(body);
  // The server sets its isolation headers before it looks at the path, so a 404 must carry them
  // too.
  expect(answer.isolated).toBe(true);
});

test('a HEAD of a missing script is a 404 with no body; a path out of the export is refused', async () => {
  expect(await get('/_expo/static/js/web/signedIn-a.js', SCRIPT, 'HEAD')).toEqual(
    expect.objectContaining({ status: 404, body: '' }),
  );
  // URL parsing leaves `%2f` alone, so the dots survive until the server decodes the path to
  // `/../../etc/passwd`, which resolves outside the folder. Sent as a navigation, a path merely
  // missing would get the start page with a 200 instead.
  expect((await get('/..%2f..%2fetc%2fpasswd', NAVIGATE)).status).toBe(403);
});
