import path from 'node:path';

import { DEFAULT_MAX_BODY } from './body';
import type { BackofficeOptions } from './server';

/** Default password of the demo logins (a double's sample data; set ZELTO_DEMO_PASSWORD for another). */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const DEFAULT_PORT = 8090;

type Environment = Readonly<Record<string, string | undefined>>;

function whole(env: Environment, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

/**
 * The double's settings from the environment:
 * ZELTO_BACKOFFICE_PORT (8090; 0 picks a free port), ZELTO_BACKOFFICE_SEED (1),
 * ZELTO_BACKOFFICE_PRODUCTS (200: the demo company's size), ZELTO_BACKOFFICE_CUSTOMERS (one for every 20
 * products, at least 20), ZELTO_BACKOFFICE_DATA (its SQLite file,
 * backoffice/data/backoffice.sqlite), ZELTO_BACKOFFICE_MAX_BODY (the largest request body in bytes, 16 MiB),
 * ZELTO_DEMO_PASSWORD, and the REST credential
 * EXPO_PUBLIC_REST_CREDENTIAL that the app is built with.
 */
export function settingsFromEnv(env: Environment = process.env): BackofficeOptions {
  const restCredential = env.EXPO_PUBLIC_REST_CREDENTIAL?.trim();
  if (!restCredential)
    throw new Error('EXPO_PUBLIC_REST_CREDENTIAL is not set: the double checks REST calls against it.');
  return {
    port: whole(env, 'ZELTO_BACKOFFICE_PORT', DEFAULT_PORT, 0),
    seed: whole(env, 'ZELTO_BACKOFFICE_SEED', 1, 0),
    products: whole(env, 'ZELTO_BACKOFFICE_PRODUCTS', 200, 1),
    ...(env.ZELTO_BACKOFFICE_CUSTOMERS?.trim() ? { customers: whole(env, 'ZELTO_BACKOFFICE_CUSTOMERS', 20, 6) } : {}),
    maxBody: whole(env, 'ZELTO_BACKOFFICE_MAX_BODY', DEFAULT_MAX_BODY, 0),
    dataFile: env.ZELTO_BACKOFFICE_DATA?.trim() || path.resolve(__dirname, 'data', 'backoffice.sqlite'),
    password: env.ZELTO_DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD,
    restCredential,
  };
}
