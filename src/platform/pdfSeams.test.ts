/*
 * Pins the rules for a mail recipient and the behaviour of the recording doubles that take the
 * place of mail, sharing and signature capture in tests. The address functions are called
 * directly, while each double is built anew inside its test, so no record carries over from one
 * case to the next. A refusal shows twice: as a rejected promise, and as an entry absent from the
 * double's record.
 */
import { files, mailtoUrl, platform, recipientFault } from './index';
import { RecordingMailComposer } from './mail/testing';
import { RecordingShareSheet } from './share';
import { RecordingSignatureCapture, TEST_SIGNATURE_PNG } from './signature/testing';
import type { TestPlatform } from './testing';

test.each([
  ['a@b.com', 'Print of Document #SO-1', 'mailto:a%40b.com?subject=Print%20of%20Document%20%23SO-1'],
  ['x&cc=y@z.com', 'S', 'mailto:x%26cc%3Dy%40z.com?subject=S'],
  ['a@b.com', 'x&bcc=c@d.com&body=hi', 'mailto:a%40b.com?subject=x%26bcc%3Dc%40d.com%26body%3Dhi'],
])('the mailto address of %s keeps one recipient and only a subject', (to, subject, url) => {
  expect(mailtoUrl(to, subject)).toBe(url);
});

test('the mail of tests refuses no address and records the rest', async () => {
  const mail = new RecordingMailComposer();
  await expect(mail.compose({ to: ' ', subject: 'x' })).rejects.toThrow('address');
  await mail.compose({ to: 'a@b.com', subject: 'Hi' });
  expect(mail.mails).toEqual([{ to: 'a@b.com', subject: 'Hi', url: 'mailto:a%40b.com?subject=Hi' }]);
});

// Outer spaces are trimmed, but "&" and "+" stay as typed: the record keeps the plain address, and
// encoding belongs to the URL alone.
test.each([
  ['a@b.com', 'a@b.com'],
  ['  boss@shop.test ', 'boss@shop.test'],
  ['x&cc=y@z.com', 'x&cc=y@z.com'],
  ['first.last+tag@mail.shop.test', 'first.last+tag@mail.shop.test'],
])('%p is one address and is mailed as %p', async (to, address) => {
  const mail = new RecordingMailComposer();
  await mail.compose({ to, subject: 'S' });
  expect(mail.mails.map((m) => m.to)).toEqual([address]);
});

// Several rows break more than one rule and so fix which fault wins: the line-break row also holds
// two at signs yet is "control", and the quoted "boss,spy" holds a comma yet is "named".
test.each([
  ['a comma list', 'boss@shop.test,spy@evil.test', 'several'],
  ['a comma list with a space', 'boss@shop.test, spy@evil.test', 'several'],
  ['a semicolon list', 'boss@shop.test;spy@evil.test', 'several'],
  ['a semicolon list with a space', 'a@x; b@x', 'several'],
  ['two addresses by a space', 'boss@shop.test spy@evil.test', 'several'],
  ['a named address', 'Boss <boss@shop.test>', 'named'],
  ['a quoted name', '"Boss" boss@shop.test', 'named'],
  ['a quoted local part', '"boss,spy"@shop.test', 'named'],
  ['two at signs', 'boss@spy@evil.test', 'several'],
  ['no at sign', 'boss.shop.test', 'malformed'],
  ['no local part', '@shop.test', 'malformed'],
  ['no domain', 'boss@', 'malformed'],
  ['a domain of empty labels', 'boss@shop..test', 'malformed'],
  ['a domain ending in a dot', 'boss@shop.', 'malformed'],
  ['a line break', 'boss@shop.test\nbcc:spy@evil.test', 'control'],
  ['a C1 next-line (U+0085)', 'boss@shop.test\u0085bcc:spy@evil.test', 'control'],
  ['a C1 sequence start (U+009B)', 'boss\u009b@shop.test', 'control'],
  ['the first C1 character (U+0080)', 'boss@shop\u0080.test', 'control'],
  ['the last C1 character (U+009F)', '\u009fboss@shop.test', 'control'],
  ['a DEL', 'boss@shop.test\u007f', 'control'],
  ['a mailto address', 'mailto:boss@shop.test', 'malformed'],
  ['no text', 42, 'empty'],
])('%s is refused: %p, as %p', async (_what, to, fault) => {
  const mail = new RecordingMailComposer();
  const refusal = mail.compose({ to: to as string, subject: 'S' });
  await expect(refusal).rejects.toThrow('address');
  await expect(refusal).rejects.toMatchObject({ fault });
  // The bare check must agree with the composer and must take any value: the number 42 gives
  // "empty" instead of throwing.
  expect(recipientFault(to)).toBe(fault);
  expect(mail.mails).toEqual([]);
});

// U+00A0 comes right after the last C1 character, U+009F, so a control range one too wide fails
// here. Another fault would still pass.
test.each(['boss@shop.test\u00a0', 'boss\u00e9@shop.test', 'b\u00a1oss@shop.test'])(
  '%p, beside the control characters but none of them, is no control fault',
  (to) => expect(recipientFault(to)).not.toBe('control'),
);

test('the share sheet of tests: a file must exist, a message must have text; both are recorded', async () => {
  const sheet = new RecordingShareSheet(() => files());
  const path = `${files().documentsDir}/doc.pdf`;
  await expect(sheet.shareFile({ title: 'ZELTO', path: `file://${path}`, type: 'application/pdf' })).rejects.toThrow(
    'No file to share',
  );
  await files().writeFile(path, 'JVBERg==', 'base64');
  await sheet.shareFile({ title: 'ZELTO', path: `file://${path}`, type: 'application/pdf' });
  // The file exists by now, so it is the type that is refused: "pdf" has no "type/subtype" form.
  await expect(sheet.shareFile({ title: 'ZELTO', path, type: 'pdf' })).rejects.toThrow('media type');
  await expect(sheet.shareMessage({ title: 'ZELTO', message: '' })).rejects.toThrow();
  await sheet.shareMessage({ title: 'ZELTO', message: 'link' });
  expect(sheet.sharedFiles).toEqual([{ title: 'ZELTO', path: `file://${path}`, type: 'application/pdf' }]);
  expect(sheet.messages).toEqual([{ title: 'ZELTO', message: 'link' }]);
});

test('the signature of tests checks the strokes and the box, records them and answers the scripted image', async () => {
  const pad = new RecordingSignatureCapture();
  await expect(pad.toDataUrl({ paths: ['L1 1'], width: 10, height: 10 })).rejects.toThrow('SVG paths');
  await expect(pad.toDataUrl({ paths: ['M1 1'], width: 0, height: 10 })).rejects.toThrow('box');
  // The scripted error serves one drawing; the call after it gets the standard image again.
  pad.willAnswer(new Error('pad failed'));
  await expect(pad.toDataUrl({ paths: ['M1 1'], width: 10, height: 10 })).rejects.toThrow('pad failed');
  expect(await pad.toDataUrl({ paths: ['M1 1 L2 2'], width: 10, height: 10 })).toBe(TEST_SIGNATURE_PNG);
  // Of four calls two count: the bad path and the zero width are refused before recording, the
  // scripted failure after it.
  expect(pad.drawings).toHaveLength(2);
  expect((platform() as TestPlatform).signature).toBeInstanceOf(RecordingSignatureCapture);
});
