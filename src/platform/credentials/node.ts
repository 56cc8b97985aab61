import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { writeFileAtomic } from '../kv/node';
import type { CredentialStore } from './index';

interface Sealed {
  iv: string;
  tag: string;
  data: string;
}

export interface FileCredentialOptions {
  /** Folder holding the sealed secrets and, when no key is given, the key file. */
  dir: string;
  /** A 32-byte key as base64 or hex, from a setting; when absent a key file is used. */
  key?: string;
}

export const CREDENTIAL_KEY_SETTING = 'ZELTO_CREDENTIAL_KEY';

function parseKey(text: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  if (key.length !== 32) throw new Error('The credential key must be 32 bytes (base64 or hex).');
  return key;
}

function loadOrCreateKeyFile(file: string): Buffer {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    const fd = fs.openSync(file, 'wx', 0o600);
    const key = crypto.randomBytes(32);
    try {
      fs.writeSync(fd, key.toString('base64'));
    } finally {
      fs.closeSync(fd);
    }
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return parseKey(fs.readFileSync(file, 'utf8'));
  }
}

/** Secrets sealed with AES-256-GCM in one file; the key comes from a setting or a 0600 key file. */
export function createFileCredentialStore(options: FileCredentialOptions): CredentialStore {
  const file = path.join(options.dir, 'credentials.json');
  let key: Buffer | null = null;
  const theKey = (): Buffer => {
    if (key === null) {
      const setting = options.key ?? process.env[CREDENTIAL_KEY_SETTING];
      key = setting ? parseKey(setting) : loadOrCreateKeyFile(path.join(options.dir, 'credential.key'));
    }
    return key;
  };
  const readAll = (): Record<string, Sealed> =>
    fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Sealed>) : {};
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => T): Promise<T> => {
    const result = tail.then(op);
    tail = result.catch(() => undefined);
    return result;
  };

  return {
    set: (name, secret) =>
      serial(() => {
        const iv = crypto.randomBytes(12);
        const cipher = crypto.createCipheriv('aes-256-gcm', theKey(), iv);
        // The entry's name is authenticated with it, so a sealed value cannot be moved to another name.
        cipher.setAAD(Buffer.from(name, 'utf8'));
        const data = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
        const all = readAll();
        all[name] = {
          iv: iv.toString('base64'),
          tag: cipher.getAuthTag().toString('base64'),
          data: data.toString('base64'),
        };
        writeFileAtomic(file, JSON.stringify(all));
      }),
    get: (name) =>
      serial(() => {
        const sealed = readAll()[name];
        if (!sealed) return null;
        const decipher = crypto.createDecipheriv('aes-256-gcm', theKey(), Buffer.from(sealed.iv, 'base64'));
        decipher.setAAD(Buffer.from(name, 'utf8'));
        decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
        return Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]).toString('utf8');
      }),
    remove: (name) =>
      serial(() => {
        const all = readAll();
        if (!(name in all)) return;
        delete all[name];
        writeFileAtomic(file, JSON.stringify(all));
      }),
  };
}
