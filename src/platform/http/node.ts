import type { HttpTransport } from './index';

/**
 * Node's own fetch and FormData, also where a test environment has put polyfills in their place:
 * React Native's test setup keeps Node's fetch as `originalfetch`, and Node's FormData class, which is
 * not global there, comes back from a parsed form.
 */
export async function createNodeTransport(): Promise<HttpTransport> {
  const g = globalThis as unknown as { originalfetch?: typeof fetch; fetch: typeof fetch };
  const realFetch = g.originalfetch ?? g.fetch;
  const parsed = await realFetch('data:application/x-www-form-urlencoded,a=1').then((r) => r.formData());
  return { fetch: realFetch, FormData: parsed.constructor as typeof FormData };
}
