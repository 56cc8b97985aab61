/** The map SDK's access token. */
export interface MapToken {
  setAccessToken(token: string): void;
}
