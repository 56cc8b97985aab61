/*
 * Checks the announcement rules with plain values, without a database, a screen or the file
 * system. It follows a stored row through the functions that read it: first the conversion to a
 * list item with text dates, then the title search, then the attachment list, its split into
 * pictures and PDF files, and the local path of a PDF. Most expectations concern input that is
 * missing, malformed or not text, because these functions answer it with an empty value or null
 * instead of throwing.
 */
import { attachmentKinds, filterByTitle, itemAttachments, pdfFilePath, toListItem, utcDay } from './einfoRules';

test('a stored row as a list item: parsed attachments, UTC days', () => {
  // The instant is 23:30 UTC on 31 May (months count from 0), so reading it in a zone ahead of UTC
  // would give 1 June. The null date and the absent updated_date both become "".
  const item = toListItem({
    id: 4,
    title: 'Promo',
    description: 'd',
    attachment: '[{"url":"http://x/a.pdf","name":"A"}]',
    read_status: 0,
    announcement_date: new Date(Date.UTC(2024, 4, 31, 23, 30)),
    created_date: null,
  });
  expect(item).toMatchObject({
    id: 4,
    attachment: [{ url: 'http://x/a.pdf', name: 'A' }],
    announcement_date: '2024-05-31',
    created_date: '',
    updated_date: '',
  });
  expect(utcDay('nonsense')).toBe('');
});

test('the search is literal and ignores case', () => {
  const items = ['New Promo Items', 'promotion week', 'Price list', 'a.b'].map((title) => ({ title }));
  expect(filterByTitle(items, 'promo').map((i) => i.title)).toEqual(['New Promo Items', 'promotion week']);
  // As a regular expression "." would match all four titles; taken literally it finds only "a.b".
  expect(filterByTitle(items, '.').map((i) => i.title)).toEqual(['a.b']);
  expect(filterByTitle(items, '')).toHaveLength(4);
});

test('attachments by the end of their link, case as written; bad JSON gives none', () => {
  const list = itemAttachments({
    attachment: JSON.stringify([
      { url: 'http://x/a.png', name: 'a' },
      { url: 'http://x/b.JPG', name: 'b' },
      { url: 'http://x/c.jpeg', name: 'c' },
      { url: 'http://x/d.pdf', name: 'd' },
      { url: 'http://x/e.PDF', name: 'e' },
      { url: 'http://x/f.gif', name: 'f' },
      'http://x/g.pdf',
    ]),
  });
  // The plain string entry is already gone here, since only records with a text link pass. The gif
  // is in the list but belongs to neither kind.
  const kinds = attachmentKinds(list);
  expect(kinds.pictures.map((a) => a.name)).toEqual(['a', 'c']);
  expect(kinds.pdfs.map((a) => a.name)).toEqual(['d']);
  expect(itemAttachments({ attachment: '{oops' })).toEqual([]);
  expect(itemAttachments({ attachment: [{ url: 'u', name: 'n' }] })).toEqual([{ url: 'u', name: 'n' }]);
});

// The encoded "../etc.pdf" ends up as one file name with its slash replaced, so it cannot climb
// out of the folder.
test.each([
  ['http://x/files/promo.pdf', '/docs/promo.pdf'],
  ['http://x/a/same.pdf?v=2', '/docs/same.pdf'],
  ['http://x/%2E%2E%2Fetc.pdf', '/docs/.._etc.pdf'],
  ['http://x/..', '/docs/__'],
  ['http://x/', null],
])('%s is kept at %p', (url, path) => {
  expect(pdfFilePath(url, '/docs')).toBe(path);
});

describe('values that cannot be text', () => {
  // Valid JSON whose conversions are no functions: String() and template literals throw on it.
  const odd = JSON.parse('{"toString":1,"valueOf":1}') as unknown;
  // Each case wraps its call in a function, so a throw fails that one test and not the building of
  // the table.
  test.each([
    [
      'an attachment name',
      () => itemAttachments({ attachment: [{ url: 'a.png', name: odd }] }),
      [{ url: 'a.png', name: '' }],
    ],
    [
      'a title and text',
      () => toListItem({ title: odd, description: odd, attachment: odd }),
      { title: '', description: '' },
    ],
    ['a date', () => ({ day: utcDay(odd) }), { day: '' }],
  ])('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });
});
