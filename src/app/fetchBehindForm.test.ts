// The form's part of the screens past the sign-in: fetched behind the form, run in an idle moment once it has
// come whole, never run from here when it did not come (the press of LOGIN meets that and tells why).
let mockFetch: { resolve(came: boolean): void };
const mockSource = jest.fn(async () => ({ screens: {}, shell: {}, DownloadOptions: () => null, documentEngines: {} }));
const mockPrefetch = jest.fn(() => new Promise<boolean>((resolve) => (mockFetch = { resolve })));

jest.mock('./screenSource', () => ({
  signedInNow: () => undefined,
  signedInSource: () => mockSource(),
  prefetchSignedIn: () => mockPrefetch(),
  buildReplaced: () => Promise.resolve(false),
}));

type Routes = typeof import('./signedInRoutes');
// The loader keeps what it loaded: each test takes the module afresh (after `jest.resetModules`).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const routes = async (): Promise<Routes> => require('./signedInRoutes') as Routes;

const idle: Array<() => void> = [];

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  idle.length = 0;
  mockSource.mockClear();
  mockPrefetch.mockClear();
  Object.assign(globalThis, {
    requestIdleCallback: (run: () => void) => idle.push(run),
    cancelIdleCallback: (id: number) => (idle[id - 1] = () => undefined),
  });
});

afterEach(() => jest.useRealTimers());

/** Lets the fetch's answer reach its listeners. */
const answered = () => Promise.resolve().then(() => undefined);

test.each([
  ['soon after the form is run once', 300, true, 1],
  ['long after the form is run once', 12000, true, 1],
  ['with a failure (a 404, no network) is not run', 300, false, 0],
])('a part fetched %s, in an idle moment', async (_, comesAt, came, runs) => {
  const { fetchBehindForm, SIGNED_IN } = await routes();
  const cancel = fetchBehindForm();
  // Drawn: the next frame, then a task.
  jest.advanceTimersByTime(50);
  expect(mockPrefetch).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(comesAt);
  expect(idle).toHaveLength(0);
  mockFetch.resolve(came);
  await answered();
  // Nothing runs before the page is idle.
  expect(mockSource).not.toHaveBeenCalled();
  idle.forEach((run) => run());
  expect(mockSource).toHaveBeenCalledTimes(runs);
  if (runs) await SIGNED_IN.load();
  expect(SIGNED_IN.state().kind).toBe(runs ? 'loaded' : 'loading');
  cancel();
});

test.each([
  ['before it was drawn', 0],
  ['before the part came', 100],
])('a form gone %s runs nothing', async (_, goneAt) => {
  const cancel = (await routes()).fetchBehindForm();
  jest.advanceTimersByTime(goneAt);
  cancel();
  jest.advanceTimersByTime(12000);
  if (goneAt > 0) mockFetch.resolve(true);
  await answered();
  idle.forEach((run) => run());
  expect(mockSource).not.toHaveBeenCalled();
  expect(mockPrefetch).toHaveBeenCalledTimes(goneAt > 0 ? 1 : 0);
});
