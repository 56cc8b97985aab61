// The form's part of the screens past the sign-in: mockFetched behind the form, run in an idle moment once it has
// come whole, never run from here when it did not come (the press of LOGIN meets that and tells why).
let mockFetched = false;
const mockSource = jest.fn(async () => ({ screens: {}, shell: {}, DownloadOptions: () => null, documentEngines: {} }));
const mockPrefetch = jest.fn();

jest.mock('./screenSource', () => ({
  signedInNow: () => undefined,
  signedInSource: () => mockSource(),
  prefetchSignedIn: () => mockPrefetch(),
  signedInFetched: () => mockFetched,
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
  mockFetched = false;
  idle.length = 0;
  mockSource.mockClear();
  mockPrefetch.mockClear();
  Object.assign(globalThis, {
    requestIdleCallback: (run: () => void) => idle.push(run),
    cancelIdleCallback: (id: number) => (idle[id - 1] = () => undefined),
  });
});

afterEach(() => jest.useRealTimers());

test.each([
  ['by the first look is run once', 500, 1],
  ['by a later look is run once', 5000, 1],
  ['by no look (a 404, no network) is not run', Infinity, 0],
])('a part fetched %s, in an idle moment', async (_, comesAt, runs) => {
  const { fetchBehindForm, SIGNED_IN } = await routes();
  const cancel = fetchBehindForm();
  // Drawn: the next frame, then a task.
  jest.advanceTimersByTime(50);
  expect(mockPrefetch).toHaveBeenCalledTimes(1);
  for (let t = 0; t <= 12000; t += 250) {
    if (t >= comesAt) mockFetched = true;
    jest.advanceTimersByTime(250);
  }
  // Nothing runs before the page is idle.
  expect(mockSource).not.toHaveBeenCalled();
  idle.forEach((run) => run());
  expect(mockSource).toHaveBeenCalledTimes(runs);
  if (runs) await SIGNED_IN.load();
  expect(SIGNED_IN.state().kind).toBe(runs ? 'loaded' : 'loading');
  cancel();
});

test('a form gone before the part came runs nothing', async () => {
  const cancel = (await routes()).fetchBehindForm();
  jest.advanceTimersByTime(100);
  cancel();
  mockFetched = true;
  jest.advanceTimersByTime(12000);
  idle.forEach((run) => run());
  expect(mockSource).not.toHaveBeenCalled();
});
