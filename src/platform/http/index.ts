/** The HTTP transport: `fetch` and the `FormData` it posts. */
export interface HttpTransport {
  /** Honours `init.signal`: the clients abort a request at its time limit through it. */
  fetch: typeof fetch;
  FormData: typeof FormData;
}

export const globalTransport: HttpTransport = {
  fetch: (...args) => globalThis.fetch(...args),
  get FormData() {
    return globalThis.FormData;
  },
};
