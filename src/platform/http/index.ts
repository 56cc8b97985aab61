/** The HTTP transport: `fetch` and the `FormData` it posts. */
export interface HttpTransport {
  fetch: typeof fetch;
  FormData: typeof FormData;
}

export const globalTransport: HttpTransport = {
  fetch: (...args) => globalThis.fetch(...args),
  get FormData() {
    return globalThis.FormData;
  },
};
