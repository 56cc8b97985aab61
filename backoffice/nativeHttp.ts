/** Node's own fetch and FormData, also where a test environment has put polyfills in their place. */
export interface NativeHttp {
  fetch: typeof fetch;
  FormData: typeof FormData;
}

export async function nativeHttp(): Promise<NativeHttp> {
  const g = globalThis as unknown as { originalfetch?: typeof fetch; fetch: typeof fetch };
  // React Native's test setup keeps Node's fetch under this name when it installs its own.
  const realFetch = g.originalfetch ?? g.fetch;
  // Node's FormData class is not global there either; a parsed form hands it back.
  const parsed = await realFetch('data:application/x-www-form-urlencoded,a=1').then((r) => r.formData());
  return { fetch: realFetch, FormData: parsed.constructor as typeof FormData };
}
