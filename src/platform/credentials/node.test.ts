/*
 * Exercises the file credential store against a real folder: secrets survive a new store instance,
 * stay unreadable on disk, and open only with the right key and name. Each test gets its own
 * temporary folder, removed afterwards, so no key or secret carries over. Tests that expect a key
 * file rely on the ZELTO_CREDENTIAL_KEY environment variable being unset, as it would take the
 * file's place.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createFileCredentialStore } from './node';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-cred-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function everyFileUnder(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

const SECRET = 'p@ssw0rd-DEMO-4711';

test('a stored secret reads back, and its plaintext appears in no file the store writes', async () => {
  const store = createFileCredentialStore({ dir });
  await store.set('password', SECRET);
  await store.set('company:DEMO', 'other-secret');
  // A second instance has no key in memory, so this read proves that the key file and the sealed
  // file are enough.
  expect(await createFileCredentialStore({ dir }).get('password')).toBe(SECRET);

  const files = everyFileUnder(dir);
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    expect(bytes.includes(Buffer.from(SECRET))).toBe(false);
    // Sealed values are stored as base64 text, so a secret that was merely encoded would slip past
    // the plain check above.
    expect(bytes.includes(Buffer.from(Buffer.from(SECRET).toString('base64')))).toBe(false);
  }
});

test('the key file is created with mode 0600', async () => {
  await createFileCredentialStore({ dir }).set('password', SECRET);
  // The mask drops the file type bits and leaves the permissions.
  const mode = fs.statSync(path.join(dir, 'credential.key')).mode & 0o777;
  expect(mode).toBe(0o600);
});

test('a key from the setting is used instead of a key file, and another key cannot open the secrets', async () => {
  const key = crypto.randomBytes(32).toString('base64');
  await createFileCredentialStore({ dir, key }).set('password', SECRET);
  expect(fs.existsSync(path.join(dir, 'credential.key'))).toBe(false);
  expect(await createFileCredentialStore({ dir, key }).get('password')).toBe(SECRET);
  // Hex this time, 64 digits for 32 bytes, so both accepted spellings are covered. The key is well
  // formed, and it is the GCM tag check that fails.
  const wrong = crypto.randomBytes(32).toString('hex');
  await expect(createFileCredentialStore({ dir, key: wrong }).get('password')).rejects.toThrow();
});

test('a sealed value moved to another name does not open', async () => {
  const store = createFileCredentialStore({ dir });
  await store.set('a', SECRET);
  const file = path.join(dir, 'credentials.json');
  const all = JSON.parse(fs.readFileSync(file, 'utf8'));
  // The entry is copied whole, but its tag was computed over the name "a", so opening it as "b"
  // fails.
  all.b = all.a;
  fs.writeFileSync(file, JSON.stringify(all));
  await expect(store.get('b')).rejects.toThrow();
});

test('remove forgets a secret; a missing one reads as null', async () => {
  const store = createFileCredentialStore({ dir });
  await store.set('password', SECRET);
  await store.remove('password');
  expect(await store.get('password')).toBeNull();
  expect(await store.get('never-set')).toBeNull();
});

test('a key setting of the wrong size is refused', async () => {
  // The key is parsed on first use, so the rejection comes from set and not from creating the
  // store.
  await expect(createFileCredentialStore({ dir, key: 'c2hvcnQ=' }).set('a', 'b')).rejects.toThrow(/32 bytes/);
});
