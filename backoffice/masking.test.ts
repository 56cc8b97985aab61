/*
 * Checks that masking finds a secret through mixed and repeated escapes and leaves the text around
 * it as it was. The first table and the last test pass the secret in as already known. The tests
 * between pass an empty list, so the secret must be picked up from the field named password.
 */
import { maskRequest } from './masking';

const SECRET = 'Tr1ck+y/pass';

/** A recorded request as the log keeps it. */
const aRequest = (over: Partial<Parameters<typeof maskRequest>[0]> = {}) => ({
  url: '/qmv_v2/handler.php?action=save',
  headers: { 'content-type': 'application/x-www-form-urlencoded' } as Record<string, string>,
  body: '',
  fields: {} as Record<string, string>,
  ...over,
});

// A secret is masked by what its text decodes to, however its escapes are spelled; the rest stays as written.
test.each<[string, Partial<Parameters<typeof maskRequest>[0]>, Partial<Parameters<typeof maskRequest>[0]>]>([
  ['hex of both cases in one value', { url: '/x?note=Tr1ck%2By%2fpass&a=1' }, { url: '/x?note=***&a=1' }],
  [
    'a character that needs no escape escaped',
    { url: '/x?a=%2B&note=pre%2D%54r1ck%2By%2Fpass%2dpost' },
    { url: '/x?a=%2B&note=pre%2D***%2dpost' },
  ],
  ['an address encoded twice', { url: '/img/Tr1ck%252By%252Fpass/p.png' }, { url: '/img/***/p.png' }],
  ['encoded three times, a case each', { url: '/img/Tr1ck%25252by%2525%32F%70ass' }, { url: '/img/***' }],
  ['a header', { headers: { 'x-note': 'Tr1ck%2by%2Fpass, kept%2B' } }, { headers: { 'x-note': '***, kept%2B' } }],
  [
    'a JSON escape beside a percent escape',
    { body: '{"note":"Tr1ck%2By\\u002fpass","n":1}' },
    { body: '{"note":"***","n":1}' },
  ],
  ['a form body, its space a plus', { body: 'a=1&note=Tr1ck%2by%2Fpass+&b=2' }, { body: 'a=1&note=***+&b=2' }],
])('a known secret written with %s is masked', (_what, entry, masked) => {
  // The whole entry is compared, so a change to a part the case does not mention fails too.
  expect(maskRequest(aRequest(entry), [SECRET])).toEqual(aRequest(masked));
});

// In the first case "+" reads as a space and "%2b%31" as "+1", which gives "two words+1"; "%31"
// for a plain "1" is in no prebuilt spelling, so only decoding finds it.
test.each([
  ['a space as a plus beside a mixed-case escape', 'two words+1', 'password=two+words%2b%31&a=1', 'password=***&a=1'],
  ['non-ASCII escaped in both cases', 'Grüße+1', 'password=Gr%C3%bc%c3%9Fe%2B1', 'password=***'],
  [
    'a single quote beside a plus in another case',
    "it's+ok/",
    'note=it%27s%2bok%2F&password=it%27s%2Bok%2f',
    'note=***&password=***',
  ],
])('a named password written with %s is masked in the body', (_what, password, body, masked) => {
  const entry = maskRequest(aRequest({ body, fields: { password } }), []);
  expect(entry.body).toBe(masked);
  expect(entry.fields).toEqual({ password: '***' });
});

// "a/+" has three characters, one under the search limit. Both escaped forms mix upper and lower
// case hex, so decoding has to find them.
test('a named password too short to search for, in a mix of spellings, masks the body whole', () => {
  const entry = maskRequest(aRequest({ body: 'note=a%2F%2b&password=a%2f%2B', fields: { password: 'a/+' } }), []);
  expect(entry.body).toBe('***');
});

test('a body that is no UTF-8 text is masked by what it decodes to and keeps its other bytes', () => {
  // 0xff, a 0xc3 with no continuation byte and a lone 0x80 are invalid UTF-8; a round trip through
  // UTF-8 text would replace them.
  const bytes = Buffer.concat([
    Buffer.from([0xff, 0x00, 0xc3]),
    Buffer.from('p=Tr1ck%2by%2Fpass;'),
    Buffer.from([0x80]),
  ]);
  const entry = maskRequest(aRequest({ body: bytes.toString('base64'), bodyEncoding: 'base64' } as never), [SECRET]);
  const masked = Buffer.concat([Buffer.from([0xff, 0x00, 0xc3]), Buffer.from('p=***;'), Buffer.from([0x80])]);
  expect(Buffer.from(entry.body, 'base64').equals(masked)).toBe(true);
});
