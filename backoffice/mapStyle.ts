/** Where the double serves its map styles: "/styles/zelto/light.json" and "/styles/zelto/dark.json". */
export const MAP_STYLE_PATH = '/styles/zelto/';

/** A map style with no tiles, the background alone: the browser's map draws markers and lines over it offline. */
export function mapStyle(pathname: string): { status: number; body: unknown } | null {
  const m = /^\/styles\/zelto\/(light|dark)\.json$/.exec(pathname);
  if (!m) return null;
  return {
    status: 200,
    body: {
      version: 8,
      name: `zelto-${m[1]}`,
      sources: {},
      layers: [
        {
          id: 'background',
          type: 'background',
          paint: { 'background-color': m[1] === 'dark' ? '#242a35' : '#e9edf0' },
        },
      ],
    },
  };
}
