/** How the double can be told to misbehave for one request name, page or REST path. */
export type Fault =
  /** An HTTP 500 answer with this body. */
  | { kind: 'status500'; body: string }
  /** A 200 answer of this type and body in place of the file: a portal's or proxy's page, an empty answer. */
  | { kind: 'answer200'; type: string; body: string }
  /** The handler's answer to a request it cannot read. */
  | { kind: 'invalid' }
  /** A refusal: key "0" (REST: result 0). */
  | { kind: 'key0'; message?: string }
  /** Key 2, 3 or 5 with a message for the user. */
  | { kind: 'key'; key: 2 | 3 | 5; message: string }
  /** The request is read and never answered. */
  | { kind: 'hang' }
  /** The connection is dropped without an answer. */
  | { kind: 'disconnect' }
  /** The request is handled (an upload is stored) and then the connection is dropped without its answer. */
  | { kind: 'dropAnswer' };

export type ReachabilityMode = 'ok' | 'unavailable' | 'hang';

/** The text the handler answers (as a JSON string) when it cannot read a request. */
export const INVALID = 'Invalid json format';

export function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  switch (f.kind) {
    case 'status500':
      return typeof f.body === 'string';
    case 'answer200':
      return typeof f.type === 'string' && typeof f.body === 'string';
    case 'key':
      return (f.key === 2 || f.key === 3 || f.key === 5) && typeof f.message === 'string';
    case 'key0':
      return f.message === undefined || typeof f.message === 'string';
    case 'invalid':
    case 'hang':
    case 'disconnect':
    case 'dropAnswer':
      return true;
    default:
      return false;
  }
}
