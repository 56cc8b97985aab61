import type { MapToken } from './types';

/** The map token of tests: records each token given. */
export class RecordingMapToken implements MapToken {
  readonly tokens: string[] = [];

  setAccessToken(token: string): void {
    if (typeof token !== 'string') throw new TypeError('the map token is a text');
    this.tokens.push(token);
  }
}
