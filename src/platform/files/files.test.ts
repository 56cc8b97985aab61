import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { FileError, type FileSystem } from './index';
import { createNodeFileSystem } from './node';
import { createMemoryFileSystem } from './storage';

// Node's own fetch (the React Native test setup keeps it under this name): downloads are real HTTP here.
const nodeFetch = ((globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch) as typeof fetch;

let server: http.Server;
let base: string;
let tmp: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/pic.png') {
      const body = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(20000, 7)]);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length }).end(body);
    } else res.writeHead(404).end('missing');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-files-'));
});

afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

const kinds: Array<[string, () => FileSystem]> = [
  ['node', () => createNodeFileSystem({ documentsDir: path.join(tmp, 'documents'), fetch: nodeFetch })],
  ['storage', () => createMemoryFileSystem('/documents', nodeFetch)],
];

describe.each(kinds)('%s file system', (_kind, make) => {
  let files: FileSystem;
  let dir: string;
  beforeEach(() => {
    files = make();
    dir = files.documentsDir;
  });

  test('writes and reads text and Base64, making folders as needed', async () => {
    await files.writeFile(`${dir}/a/b/note.txt`, 'Grüße 1');
    await expect(files.readFile(`${dir}/a/b/note.txt`)).resolves.toBe('Grüße 1');
    await expect(files.readFile(`${dir}/a/b/note.txt`, 'base64')).resolves.toBe(
      Buffer.from('Grüße 1').toString('base64'),
    );
    await files.writeFile(`${dir}/bin`, Buffer.from([0, 255, 1]).toString('base64'), 'base64');
    await expect(files.size(`${dir}/bin`)).resolves.toBe(3);
    await expect(files.exists(`${dir}/a/b`)).resolves.toBe(true);
    await expect(files.exists(`${dir}/a/c`)).resolves.toBe(false);
  });

  test('streams in chunks of 4095 bytes whose Base64 texts join into the whole file', async () => {
    const bytes = Buffer.alloc(10000);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 256;
    await files.writeFile(`${dir}/big.bin`, bytes.toString('base64'), 'base64');
    const chunks: string[] = [];
    await files.readStream(`${dir}/big.bin`, 'base64', (c) => chunks.push(c));
    expect(chunks.map((c) => Buffer.from(c, 'base64').length)).toEqual([4095, 4095, 1810]);
    expect(Buffer.concat(chunks.map((c) => Buffer.from(c, 'base64'))).equals(bytes)).toBe(true);
  });

  test('copies, and unlinks a folder with its contents', async () => {
    await files.writeFile(`${dir}/x/one.txt`, '1');
    await files.copyFile(`${dir}/x/one.txt`, `${dir}/y/two.txt`);
    await expect(files.readFile(`${dir}/y/two.txt`)).resolves.toBe('1');
    await files.unlink(`${dir}/x`);
    await expect(files.exists(`${dir}/x/one.txt`)).resolves.toBe(false);
    await files.unlink(`${dir}/never`);
  });

  test.each(['/etc/passwd', '/documents/../etc/passwd', '../x'])(
    'refuses %s, which lies outside its folder',
    async (p) => {
      const target = p.startsWith('/documents') ? p.replace('/documents', dir) : p;
      await expect(files.writeFile(target, 'x')).rejects.toBeInstanceOf(FileError);
    },
  );

  test('a missing file is reported as such', async () => {
    await expect(files.readFile(`${dir}/none.txt`)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('downloads with progress; an error status stores nothing', async () => {
    const seen: number[] = [];
    const result = await files.download({
      fromUrl: `${base}/pic.png`,
      toFile: `${dir}/Downloads/Images/pic.png`,
      progress: (p) => seen.push(p.bytesWritten),
    });
    expect(result).toEqual({ statusCode: 200, bytesWritten: 20004 });
    expect(seen[seen.length - 1]).toBe(20004);
    await expect(files.size(`${dir}/Downloads/Images/pic.png`)).resolves.toBe(20004);
    await expect(
      files.download({ fromUrl: `${base}/nope.png`, toFile: `${dir}/Downloads/Images/nope.png` }),
    ).resolves.toEqual({
      statusCode: 404,
      bytesWritten: 0,
    });
    await expect(files.exists(`${dir}/Downloads/Images/nope.png`)).resolves.toBe(false);
  });
});

test('image views get a file address on Node and a typed data address from storage', async () => {
  const node = createNodeFileSystem({ documentsDir: path.join(tmp, 'documents') });
  await node.writeFile(`${node.documentsDir}/p q.png`, 'iVBORw==', 'base64');
  await expect(node.uriFor(`${node.documentsDir}/p q.png`)).resolves.toBe(`file://${node.documentsDir}/p%20q.png`);
  const memory = createMemoryFileSystem('/documents');
  await memory.writeFile('/documents/p.png', 'iVBORw==', 'base64');
  await expect(memory.uriFor('file:///documents/p.png')).resolves.toBe('data:image/png;base64,iVBORw==');
});
