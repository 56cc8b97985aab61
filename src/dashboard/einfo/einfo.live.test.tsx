/*
 * Runs both announcement screens against a test database and a server double, so a tap goes
 * through the store, the request and the file download before anything is checked. beforeEach
 * installs an in-memory documents folder and a clock with shortened waits. Because the screens
 * start work they do not await, the tests poll with `until` for the result and only then check
 * what must not have happened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { v3api_getEinfo } from '../../api';
import { answered, useRestSession } from '../../api/rest/restTesting';
import { Constants } from '../../core';
import type { Rec } from '../../data';
import { put } from '../../data/testing';
import { createMemoryFileSystem, files, http, installPlatform, platform, systemClock } from '../../platform';
import { linearizedPdf, pdfText, QUOTING_PAGES } from '../../platform/files/fixtures/pdfs';
import type { TestPlatform } from '../../platform/testing';
import { flushAll, renderInStack } from '../../session/screenFrame';
import { EinfoDetailScreen } from './EinfoDetailScreen';
import { EinfoScreen } from './EinfoScreen';
import { currentEinfo } from './einfoStore';

const session = useRestSession();
/**
 * Looked up on every call, so a test sees the platform installed for it and not one captured when
 * the module loaded.
 */
const tp = () => platform() as TestPlatform;
const READ = 'merchandising/einfo/updateReadStatus';

let delays: number[] = [];
// The documents folder downloads over the same transport as the app's requests; timers run at once, told.
beforeEach(() => {
  delays = [];
  // http() is resolved inside the callback, at the time of each download, so failures set on the
  // server double reach file downloads as well.
  installPlatform({
    files: createMemoryFileSystem('/documents', (url, init) => http().fetch(String(url), init)),
    clock: {
      ...systemClock,
      setTimeout: (fn: () => void, ms: number) => {
        // The requested wait is recorded before it is shortened, which is how a test can check for
        // 500 although the timer ran with 0. Waits above 1000 ms keep their length.
        delays.push(ms);
        return setTimeout(fn, ms <= 1000 ? 0 : ms);
      },
    },
  });
});

/**
 * Repeats the check until it stops throwing, letting pending work advance between tries. With the
 * default of 300 rounds it tries 301 times and then throws the last error, so a failure shows the
 * real expectation. The check may be async.
 */
async function until(check: () => unknown, rounds = 300): Promise<void> {
  for (let i = 0; ; i += 1) {
    try {
      await check();
      return;
    } catch (err) {
      if (i >= rounds) throw err;
      await flushAll(5);
    }
  }
}

/**
 * The id is also the day in May 2024 of the announcement: row 3 is dated 2024-05-03 and is newer
 * than row 2. Rows are unread and active unless `over` says otherwise.
 */
const row = (id: number, title: string, over: Rec = {}): Rec => ({
  id,
  title,
  description: `${title} text`,
  active_status: 1,
  read_status: 0,
  announcement_date: new Date(Date.UTC(2024, 4, id, 8)),
  attachment: '[]',
  created_date: new Date(Date.UTC(2024, 3, 30)),
  updated_date: new Date(Date.UTC(2024, 4, id, 8)),
  updated_by: 'admin',
  salesperson_id: 101,
  ...over,
});
/**
 * Spread into plain objects, so what a test holds is a copy of the fields and not the database's
 * own object.
 */
const table = () => [...session.db.objects<Rec>(Constants.TBL_EINFO)].map((r) => ({ ...r }));
/** The dashboard's count: unread among the current ones. */
const unread = () => table().filter((r) => r.read_status === 0 && r.active_status === 1).length;
/**
 * The title is the first text inside a row, ahead of the badge, description and date.
 */
const titles = () =>
  screen.getAllByTestId('einfo-row').map((r) => String(within(r).getAllByText(/./)[0].props.children));

/**
 * The detail screen is listed among the others because pressing a row navigates to it.
 */
function openList(refreshDashboard?: () => void) {
  return renderInStack('E-info', EinfoScreen as never, refreshDashboard ? { refreshDashboard } : undefined, {
    db: session.db,
    others: ['EinfoDetailScreen'],
  });
}

describe('the announcement list', () => {
  test('without a current one: "No E-info found"', async () => {
    put(session.db, Constants.TBL_EINFO, row(1, 'Old', { active_status: 0 }));
    openList();
    await until(() => expect(screen.getByText('No E-info found')).toBeTruthy());
  });

  test('newest first, the search by title literal and without case', async () => {
    // Three of the four rows are active and one of those is read, hence three rows and two badges
    // below. 'Gone promo' would match the search but is inactive.
    put(
      session.db,
      Constants.TBL_EINFO,
      row(1, 'Price list'),
      row(2, 'New Promo Items', { read_status: 1 }),
      row(3, 'promotion week'),
      row(4, 'Gone promo', { active_status: 0 }),
    );
    openList();
    await until(() => expect(screen.getAllByTestId('einfo-row')).toHaveLength(3));
    expect(titles()).toEqual(['promotion week', 'New Promo Items', 'Price list']);
    expect(screen.getAllByTestId('einfo-unread')).toHaveLength(2);
    expect(screen.getAllByText('2024-05-03')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('einfo-search'), 'promo');
    expect(titles()).toEqual(['promotion week', 'New Promo Items']);
    // As a pattern, "o." would match the "o" and the space in "New Promo Items". Finding nothing
    // shows that the dot is taken literally.
    fireEvent.changeText(screen.getByTestId('einfo-search'), 'o.');
    expect(screen.getByText('No E-info found')).toBeTruthy();
    // Clearing the text brings back all three rows, so filtering starts from the full list and not
    // from the last result.
    fireEvent.changeText(screen.getByTestId('einfo-search'), '');
    expect(titles()).toHaveLength(3);
  });

  test('opening an unread one: the badge goes, the post, the dashboard counts one less; again posts only', async () => {
    // Fills the table through the app's own download. The count on the next line has to be taken
    // after it, or it would miss the downloaded rows.
    await answered((cb) => v3api_getEinfo(cb));
    const before = unread();
    const refresh = jest.fn(() => undefined);
    const frame = openList(refresh);
    await until(() =>
      expect(titles()).toEqual(['New Promo Items', 'Holiday hours', 'Stock count on Friday', 'New price list']),
    );
    fireEvent.press(screen.getAllByTestId('einfo-row')[0]);
    // The refresh is the last step of marking, so once it has been called the store and both lists
    // are already updated.
    await until(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(frame.opened).toEqual([
      { route: 'EinfoDetailScreen', params: { item: expect.objectContaining({ id: 4 }) } },
    ]);
    // Returns to the list, which must show the change without being loaded again: three badges
    // left of four.
    act(() => frame.navigation.goBack());
    expect(screen.getAllByTestId('einfo-unread')).toHaveLength(3);
    expect(unread()).toBe(before - 1);
    // The screen does not wait for its post, so the upload is polled for separately from the
    // refresh.
    await until(async () => expect(await session.double.uploads(`POST ${READ}`)).toHaveLength(1));
    const [post] = (await session.double.requests()).filter((r) => r.name === READ);
    expect(post.fields).toEqual({ salesperson_id: '101', content_id: '4' });

    fireEvent.press(screen.getAllByTestId('einfo-row')[0]);
    await until(() => expect(refresh).toHaveBeenCalledTimes(2));
    await until(async () => expect(await session.double.uploads(`POST ${READ}`)).toHaveLength(2));
    // The second opening posted again but changed nothing locally, so the count is still one below
    // the start and not two.
    expect(unread()).toBe(before - 1);
    // The back office keeps the read mark: the next download brings it.
    await answered((cb) => v3api_getEinfo(cb));
    expect(session.db.objectForPrimaryKey<Rec>(Constants.TBL_EINFO, 4)!.read_status).toBe(1);
  });
});

describe('an announcement', () => {
  const item = (attachment: unknown) => ({ id: 9, title: 'Promo', description: 'Inside', attachment });
  // Skips the list and hands the item over as route parameters, so any form of `attachment` can be
  // tried, even one the store would not hold.
  const openItem = (attachment: unknown) =>
    renderInStack('EinfoDetailScreen', EinfoDetailScreen as never, { item: item(attachment) }, { db: session.db });
  const link = (name: string) => `${session.double.url}/qmv_v2/einfo/${name}`;

  test('pictures and PDF files by their ends as written; others not listed', async () => {
    // One entry per outcome: a.png is a picture and promo-sheet.pdf a file, while c.gif and the
    // upper-case b.PDF belong to neither group and are not shown.
    openItem([
      { url: `${session.double.url}/qmv_v2/images/einfo/a.png`, name: 'Shelf' },
      { url: link('b.PDF'), name: 'Upper' },
      { url: link('c.gif'), name: 'Gif' },
      { url: link('promo-sheet.pdf'), name: 'Sheet' },
    ]);
    await flushAll();
    expect(screen.getAllByTestId('einfo-picture')).toHaveLength(1);
    expect(screen.getAllByTestId('einfo-file').map((f) => f.props.accessibilityLabel)).toEqual(['Sheet']);
    expect(screen.getByText('Image')).toBeTruthy();
    expect(screen.getByText('File')).toBeTruthy();
    expect(screen.queryByText('Gif')).toBeNull();
  });

  test('a stored attachment whose name cannot be text: the picture without its name', async () => {
    // Two broken parts in one stored text: a null entry, which must be dropped, and a name object
    // that String() cannot convert. The picture beside them has to survive both.
    const stored = `[null,{"url":"${link('a.png')}","name":{"toString":1,"valueOf":1}}]`;
    put(session.db, Constants.TBL_EINFO, row(5, 'Promo', { attachment: stored }));
    // Read back through the store function, so the attachment takes the same path as on the list
    // screen.
    const [item] = await currentEinfo();
    renderInStack('EinfoDetailScreen', EinfoDetailScreen as never, { item }, { db: session.db });
    await flushAll();
    const [picture, ...others] = screen.getAllByTestId('einfo-picture');
    expect(others).toHaveLength(0);
    // The pattern also matches an empty text, which is needed here because the name is expected to
    // be ''.
    expect(within(picture).getAllByText(/.*/)[0].props.children).toBe('');
    expect(screen.getByText('Promo')).toBeTruthy();
  });

  test('without attachments, or with a list that is no JSON: the title and text only', async () => {
    openItem('{oops');
    await flushAll();
    expect(screen.getByText('Promo')).toBeTruthy();
    expect(screen.getByText('Inside')).toBeTruthy();
    expect(screen.queryByText('Image')).toBeNull();
    expect(screen.queryByText('File')).toBeNull();
  });

  test('a PDF is downloaded into the documents folder and shown after 500 ms; share offers the file', async () => {
    openItem([{ url: link('promo-sheet.pdf'), name: 'Sheet' }]);
    fireEvent.press(screen.getByLabelText('Sheet'));
    const path = `${files().documentsDir}/promo-sheet.pdf`;
    // The file is there before the viewer is, since the viewer waits for the check of the file and
    // the delay. Each is therefore polled for on its own.
    await until(async () => expect(await files().exists(path)).toBe(true));
    await until(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    expect(delays).toContain(500);
    fireEvent.press(screen.getByLabelText('share pdf'));
    await until(() =>
      expect(tp().share.sharedFiles).toEqual([
        { title: 'Share File', path: `file://${path}`, type: 'application/pdf' },
      ]),
    );
    fireEvent.press(screen.getByText('Close'));
    await flushAll();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });

  /** A whole PDF of one page, as a server writes it. */
  const SHEET = pdfText();

  test('a PDF after 600 bytes of a server’s warnings is shown and kept as it came', async () => {
    // The notice line is 24 characters with its line break, so 25 of them put the PDF's header
    // exactly 600 bytes into the file.
    const warned = `${'Notice: undefined index\n'.repeat(25)}${SHEET}`;
    // Sent as text/html on purpose: the PDF is still shown, so the declared type does not decide
    // whether a file is accepted.
    await session.double.fail('promo-sheet.pdf', { kind: 'answer200', type: 'text/html', body: warned });
    openItem([{ url: link('promo-sheet.pdf'), name: 'Sheet' }]);
    fireEvent.press(screen.getByLabelText('Sheet'));
    await until(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    expect(tp().dialogs.alerts).toEqual([]);
    // The warnings are still in front of the PDF, so accepting the file did not rewrite it.
    expect(await files().readFile(`${files().documentsDir}/promo-sheet.pdf`, 'utf8')).toBe(warned);
  });

  // Returns a function because the table below is built while the tests are being collected; the
  // answer is registered only when the case itself runs.
  const answered200 = (type: string, body: string) => () =>
    session.double.fail('promo-sheet.pdf', { kind: 'answer200', type, body });
  // Each entry holds the case's name, its set-up, the file asked for and the message expected. The
  // message depends on where things stop: a broken connection rejects the download and gives
  // "load", whereas a wrong status or a body that is no whole PDF gives "download".
  const failures: ReadonlyArray<readonly [string, () => Promise<unknown>, string, string]> = [
    ['a 404', async () => undefined, 'old-sheet.pdf', 'Failed to download the PDF.'],
    [
      'a failed download',
      async () => session.double.fail('promo-sheet.pdf', { kind: 'disconnect' }),
      'promo-sheet.pdf',
      'Failed to load the PDF.',
    ],
    [
      'a portal’s page answered 200',
      answered200('text/html', '<html><body>Accept the terms to go on</body></html>'),
      'promo-sheet.pdf',
      'Failed to download the PDF.',
    ],
    [
      'a JSON error answered 200',
      answered200('application/json', '{"error":"session expired"}'),
      'promo-sheet.pdf',
      'Failed to download the PDF.',
    ],
    [
      'an empty body answered 200',
      answered200('application/pdf', ''),
      'promo-sheet.pdf',
      'Failed to download the PDF.',
    ],
    [
      'a portal’s page titled by a PDF header answered 200',
      answered200('text/html', '<html><head><title>%PDF-1.7 viewer</title></head><body>Sign in</body></html>'),
      'promo-sheet.pdf',
      'Failed to download the PDF.',
    ],
    [
      'a JSON error quoting a PDF header answered 200',
      answered200('application/json', '{"error":"not a document","head":"%PDF-"}'),
      'promo-sheet.pdf',
      'Failed to download the PDF.',
    ],
    [
      'a PDF cut short answered 200',
      answered200('application/pdf', SHEET.slice(0, SHEET.indexOf('trailer'))),
      'promo-sheet.pdf',
      'Failed to download the PDF.',
    ],
    ...(['zero', 'its own table'] as const).flatMap((first) => {
      // Two kinds of first trailer, each cut at 0 and at 600 bytes past the first end mark, make
      // four cases. Such a file has an end mark yet lacks its remaining part, so finding "%%EOF"
      // alone must not be enough to accept it.
      const { text, firstEnd } = linearizedPdf(first);
      return [0, 600].map(
        (past) =>
          [
            `a linearized PDF (its first trailer naming ${first === 'zero' ? '0' : 'its own table'}) cut ${past} bytes past its first "%%EOF" answered 200`,
            answered200('application/pdf', text.slice(0, firstEnd + past)),
            'promo-sheet.pdf',
            'Failed to download the PDF.',
          ] as const,
      );
    }),
    ...QUOTING_PAGES.map(
      ([what, body]) =>
        [
          `${what} answered 200`,
          answered200('application/pdf', body),
          'promo-sheet.pdf',
          'Failed to download the PDF.',
        ] as const,
    ),
  ];
  test.each(failures)('%s: its message in an error box, no viewer, nothing kept', async (_c, setUp, name, message) => {
    await setUp();
    openItem([{ url: link(name), name: 'Sheet' }]);
    fireEvent.press(screen.getByLabelText('Sheet'));
    // The whole list of alerts is compared, so a second message for the same failure would fail
    // the case too.
    await until(() => expect(tp().dialogs.alerts.map((a) => [a.title, a.message])).toEqual([['Error', message]]));
    // Gives a viewer opened by a late timer the chance to appear before its absence is checked.
    await flushAll();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    // Covers bodies that were written to the folder first and recognised as no PDF afterwards;
    // these have to be removed again.
    expect(await files().exists(`${files().documentsDir}/${name}`)).toBe(false);
  });

  test('two PDFs of one name share one file; hostile names stay inside the folder', async () => {
    // The first two links differ only in their folder and end in the same file name, so the second
    // download writes to the first one's path. The third hides "../" steps behind %2F, which would
    // lead out of the documents folder if decoded and used as they are.
    openItem([
      { url: link('promo-sheet.pdf'), name: 'First' },
      { url: link('archive/promo-sheet.pdf'), name: 'Second' },
      { url: link('..%2F..%2Fescape.pdf'), name: 'Hostile' },
    ]);
    fireEvent.press(screen.getByLabelText('First'));
    await until(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    fireEvent.press(screen.getByText('Close'));
    await flushAll();
    // The second file opens through a new request even though a file of that name is already
    // there; the list of requests below confirms it.
    fireEvent.press(screen.getByLabelText('Second'));
    await until(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
    fireEvent.press(screen.getByText('Close'));
    await flushAll();
    fireEvent.press(screen.getByLabelText('Hostile'));
    await until(() => expect(tp().dialogs.alerts).toHaveLength(1));
    const asked = (await session.double.requests()).filter((r) => r.name.endsWith('.pdf')).map((r) => r.name);
    // The server is asked for each link exactly as written. Only the local file name is altered,
    // not the address.
    expect(asked).toEqual(['promo-sheet.pdf', 'archive/promo-sheet.pdf', '..%2F..%2Fescape.pdf']);
    const dir = files().documentsDir;
    expect(await files().exists(`${dir}/promo-sheet.pdf`)).toBe(true);
    // With its slashes replaced by underscores the name is harmless, but this download ended in an
    // alert, so nothing may be left under it either.
    expect(await files().exists(`${dir}/.._.._escape.pdf`)).toBe(false);
    // The file system may refuse a path outside its folder instead of answering; a refusal counts
    // as absent here.
    expect(
      await files()
        .exists('/escape.pdf')
        .catch(() => false),
    ).toBe(false);
  });
});
