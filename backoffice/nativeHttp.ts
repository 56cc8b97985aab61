import type { HttpTransport } from '../src/platform';
import { createNodeTransport } from '../src/platform/http/node';

/** Node's own fetch and FormData, also where a test environment has put polyfills in their place. */
export type NativeHttp = HttpTransport;

export const nativeHttp = createNodeTransport;
