/*
 * Drives the OrderPDF and ProposeOrderPDF screens from load to conversion, sharing, signing and
 * printing, with test doubles standing in for the platform and the server. A test first calls
 * company(), which fills the stores and the database, then mounts a screen, presses its controls
 * and reads the outcome from what the doubles recorded. The converter's job list is the main
 * yardstick: its length tells how many times the document was generated, and a job's HTML and file
 * name tell from what.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../session/state';
import { useLiveSession } from '../api/testing/liveSession';
import { flushAll, renderInStack } from '../camera/testing';
import { Constants, setAppValue } from '../core';
import { openCompanyDb, type Db, type Rec } from '../data';
import { aCheckIn, answerOf, put } from '../data/testing';
import { Singleton } from '../db';
import {
  createDevice,
  device,
  files,
  installPlatform,
  keyValueStore,
  platform,
  type ConvertOptions,
  type ConvertResult,
} from '../platform';
import type { TestPlatform } from '../platform/testing';
import { PreferenceStore } from '../stores';
import { withContentSecurityPolicy } from '../platform/pdf';
import { encodeBase64Text } from './base64';
import { installReceiptLayout } from './printing';
import { OrderPDF } from './OrderPDF';
import { ProposeOrderPDF } from './ProposeOrderPDF';
import { RESCAN_DELAY_MS } from './pdfScreenFlow';

/**
 * The session's double records the uploads, can be told to fail one, and gives the base address of
 * the signature link.
 */
const session = useLiveSession(12);
const T = Constants;
/**
 * A function rather than a constant, so that each call reads the platform as it is then; some
 * tests install other parts midway.
 */
const tp = () => platform() as TestPlatform;

/**
 * The marks UDF-MARK here and FIXED-MARK below let a test tell from the converted HTML which
 * template made it.
 */
const SERVER_TEMPLATE = '<html><body><h1>UDF-MARK @order_id</h1>@body</body></html>';
const FIXED = {
  pdfHtmlTemplate: '<div>@fixedTop@fixedBody@fixedBottom<div signature hidden><img src="@signature"></div></div>',
  fixed_content_top: '<h1>FIXED-MARK @order_id</h1>',
  fixed_content_body: '<table>@item_rows</table>',
  fixed_content_bottom: '<p>Total @grand_total</p>',
  pdf_content_row: '<tr><td>@product_code</td><td>@product_name</td></tr>',
};

/**
 * Set by company(), so a test can put further rows only after awaiting it.
 */
let db: Db;

/** A company "ABC" signed in as salesperson 12, with one customer, its mobile settings and flags. */
async function company(settings: Record<string, string> = {}, flags: Record<string, string> = {}) {
  // The company and salesperson are stored before the database is opened and the singleton made
  // anew, so both start with this sign-in in place.
  const kv = keyValueStore();
  await kv.setItem(T.KEY_CLIENT, 'ABC');
  await kv.setItem(T.KEY_SALESPERSON_ID, '12');
  db = await openCompanyDb();
  Singleton.destruct();
  await Singleton.createInstance().get();
  put(db, T.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop One', cust_email: '' });
  // Each setting becomes one row, so { app_udf_pdf: 'x' } gives { module: 'app_udf_pdf', setting:
  // 1, switch: 'x' }; without settings no row is put.
  put(
    db,
    T.TBL_MOBILE_SETTING,
    ...Object.entries(settings).map(([module, value]) => ({ module, setting: 1, switch: value })),
  );
  // Turns the list of names into an object holding an empty string under each of them.
  const blank = Object.fromEntries(
    [
      'newUpdateInfo',
      'userUpdateInfo',
      'transactionInfo',
      'aboutUs',
      'ipadGeneralInfoLastUpdate',
      'ipadProductLastUpdate',
      'currency',
      'color_code',
      'logo_path',
      'noProductImg',
      'noCategoryImg',
      'pdf_header',
      'pdf_footer',
    ].map((f) => [f, '']),
  );
  // The fixed-size pages come with the company's template set.
  const set = {
    id: 1,
    pdf_header: '',
    pdf_footer: '',
    salesperson_id: 0,
    cust_code: '',
    active_status: 1,
    doc_type: 'sales',
    parent_doc_type: '',
    pdf_content: encodeBase64Text(FIXED.pdfHtmlTemplate),
    pdf_content_row: encodeBase64Text(FIXED.pdf_content_row),
    pdf_content_cust: '',
    pdf_content_branch: '',
    fixed_content_top: encodeBase64Text(FIXED.fixed_content_top),
    fixed_content_body: encodeBase64Text(FIXED.fixed_content_body),
    fixed_content_bottom: encodeBase64Text(FIXED.fixed_content_bottom),
  };
  // The template set is put in just when the fixed-size flag is '1'; otherwise the list is empty
  // and the tests rely on the server's or the built-in template.
  put(db, T.TBL_GENERAL_INFO, { id: 1, ...blank, extraHeaderFooter: flags.app_fixed_size_pdf === '1' ? [set] : [] });
  // Flags a test leaves out are written as '0', so a value from an earlier test cannot carry over.
  // The cast merely satisfies the type of the name.
  for (const name of ['app_fixed_size_pdf', 'app_bt_printer', 'app_bt_printer_type', 'app_show_doc_sign'])
    setAppValue(name as 'app_fixed_size_pdf', flags[name] ?? '0');
  // The tests compare English texts, so the language is set here.
  States.getInstance().setLang('en');
  States.getInstance()._currentDoc(T.SALES);
}

/**
 * The figures agree: 2 × 5 + 1 × 20 = 30. The fields given by the caller are spread last and so
 * replace the defaults, the whole item list included.
 */
const anOrder = (fields: Rec = {}): Rec => ({
  order_id: 'SO-1',
  cust_code: 'C1',
  branch_code: '',
  order_date: '2024-03-05 10:00:00',
  grand_total: 30,
  grand_total_tax: 30,
  checkin: '',
  OrderItemsList: [
    { product_code: 'P1', product_name: 'Pen', quantity: 2, unit_uom: 'PCS', unit_price: 5, sub_total: 10 },
    { product_code: 'P2', product_name: 'Ink', quantity: 1, unit_uom: 'PCS', unit_price: 20, sub_total: 20 },
  ],
  ...fields,
});

/**
 * Mounts the screen on a stack and flushes pending work ten times, so that loading has moved on
 * before the caller looks. The returned frame gives access to the navigation.
 */
async function open(params: Rec, screen_ = OrderPDF, route = 'OrderPDF') {
  const frame = renderInStack(route, screen_ as never, params);
  await flushAll(10);
  return frame;
}

/**
 * Kept from before the test body runs: the test that wraps the converter installs an object
 * without a job list, while this one still records the real conversions.
 */
let converter: TestPlatform['pdf'];
beforeEach(() => {
  converter = tp().pdf;
});
const jobs = () => converter.jobs;
/**
 * Lists the progress windows shown so far, closed ones too; dialogs.progress, by contrast, is null
 * once none is open.
 */
const progressShown = () =>
  tp()
    .dialogs.shown.filter((d) => d.type === 'progress')
    .map((d) => (d as { message: string }).message);
/**
 * Gives an empty string before the first job. A check that something is absent would pass on that,
 * so tests wait for converted() first.
 */
const lastHtml = () => jobs().at(-1)?.html ?? '';
const pref = (key: string) => answerOf<string | null>((cb) => PreferenceStore.getPref({ key, callback: cb }));
/**
 * Waits for exactly n jobs since the start of the test, not n more; the second generation is
 * therefore converted(2).
 */
const converted = (n: number) => waitFor(() => expect(jobs()).toHaveLength(n));

describe('the engine chosen at load', () => {
  // Each row holds a name, the mobile settings, the flags, the stored keys and a check on the
  // HTML. The first and last rows switch on several engines at once to show which one wins:
  // fixed-size beats the server template, and the thermal choice beats both. The built-in template
  // carries no mark, so it is recognised by the absence of the two others.
  test.each<[string, Record<string, string>, Record<string, string>, Record<string, string>, (html: string) => void]>([
    [
      'fixed-size over a server template when app_fixed_size_pdf is "1"',
      { app_udf_pdf: encodeBase64Text(SERVER_TEMPLATE) },
      { app_fixed_size_pdf: '1' },
      {},
      (html) => expect(html).toContain('FIXED-MARK SO-1'),
    ],
    [
      'the server template',
      { app_udf_pdf: encodeBase64Text(SERVER_TEMPLATE) },
      {},
      {},
      (html) => expect(html).toContain('UDF-MARK'),
    ],
    ['the built-in template', {}, {}, {}, (html) => expect(html).not.toMatch(/UDF-MARK|FIXED-MARK/)],
    [
      'the large-font receipt with "selected_pdf_format" "thermal"',
      { app_udf_pdf: encodeBase64Text(SERVER_TEMPLATE) },
      { app_fixed_size_pdf: '1' },
      { selected_pdf_format: 'thermal' },
      (html) => expect(html).not.toMatch(/UDF-MARK|FIXED-MARK/),
    ],
  ])('%s', async (_, settings, flags, kv, check) => {
    await company(settings, flags);
    // Stored before the screen opens, because the engine is chosen at load.
    for (const [k, v] of Object.entries(kv)) await keyValueStore().setItem(k, v);
    await open({ passedOrder: anOrder() });
    await converted(1);
    check(lastHtml());
    const job = jobs()[0];
    // The receipt is known by its directory; the others by a name made of company, order and
    // digits, such as ABC-SO-1 followed by a number.
    if (kv.selected_pdf_format) expect(job.directory).toBe('docs');
    else expect(job.fileName).toMatch(/^ABC-SO-1\d+$/);
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
  });
});

test('a long document: the spinner tells which page is being made until the PDF shows', async () => {
  await company({ app_udf_pdf: encodeBase64Text(SERVER_TEMPLATE) }, { app_fixed_size_pdf: '1' });
  // Forty items are enough to need more than one page, without which there would be no page 2 to
  // report.
  const lines = Array.from({ length: 40 }, (_, i) => ({
    product_code: `P${i + 1}`,
    product_name: `Item ${i + 1}`,
    quantity: 1,
    unit_uom: 'PCS',
    unit_price: 1,
    sub_total: 1,
  }));
  // Must come before the screen opens; otherwise the conversion could end before the progress text
  // is looked at.
  const release = converter.holdNext(1);
  await open({ passedOrder: anOrder({ OrderItemsList: lines, grand_total: 40 }) });
  const shown = await screen.findByTestId('pdf-progress');
  expect(shown).toHaveTextContent(/^Making the PDF: page 2 of (\d+)$/);
  // Takes the total out of the text shown, so the test does not depend on how many items fit on a
  // page. A text that does not match gives NaN, which fails the next check.
  const total = Number(/of (\d+)$/.exec(String(shown.props.children))?.[1]);
  expect(total).toBeGreaterThan(1);
  expect(screen.queryByTestId('pdf-view')).toBeNull();
  release();
  await converted(1);
  // The number announced to the user must equal the number of pages the converter was handed.
  expect(jobs()[0].pages).toHaveLength(total);
  await screen.findByTestId('pdf-view');
  expect(screen.queryByTestId('pdf-progress')).toBeNull();
  expect(screen.queryByTestId('pdf-busy')).toBeNull();
});

test('a customer not on the phone: "Customer details not found", OKAY goes back, nothing is converted', async () => {
  await company();
  // Only C1 is in the customer table, so the lookup for NOPE finds nothing.
  const { navigation } = await open({ passedOrder: anOrder({ cust_code: 'NOPE' }) });
  await waitFor(() =>
    expect(tp().dialogs.alerts.map((a) => [a.title, a.message])).toEqual([['ZELTO', 'Customer details not found']]),
  );
  act(() => tp().dialogs.press('OKAY'));
  await flushAll(3);
  // Opener is the route lying below the screen in the test stack, so landing there proves that it
  // went back.
  expect(navigation.getCurrentRoute()?.name).toBe('Opener');
  expect(jobs()).toHaveLength(0);
});

describe('sharing', () => {
  test('without an e-mail the PDF goes straight to the share sheet', async () => {
    await company();
    await open({ passedOrder: anOrder() });
    await converted(1);
    fireEvent.press(screen.getByTestId('pdf-share'));
    await flushAll(3);
    expect(tp().share.sharedFiles).toEqual([
      { title: 'ZELTO', path: `file://${jobs()[0].filePath}`, type: 'application/pdf' },
    ]);
    expect(tp().dialogs.alerts).toHaveLength(0);
  });

  test('with an e-mail: the two-button alert; the mail keeps an address holding "&cc=" one recipient', async () => {
    await company();
    // Uses cust_id 1 again to give the same customer an e-mail, before the screen opens.
    put(db, T.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop One', cust_email: 'a&cc=b@x.com' });
    await open({ passedOrder: anOrder() });
    await converted(1);
    fireEvent.press(screen.getByTestId('pdf-share'));
    const alert = tp().dialogs.alerts[0];
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text), alert.cancelable]).toEqual([
      'ZELTO',
      'Share this document via',
      ['Email to Customer', 'Others...'],
      false,
    ]);
    act(() => tp().dialogs.press('Email to Customer'));
    await flushAll(2);
    // The address is percent-encoded whole: & becomes %26, = becomes %3D and @ becomes %40, so its
    // "&cc=" stays part of the one recipient.
    expect(tp().mail.mails).toEqual([
      {
        to: 'a&cc=b@x.com',
        subject: 'Print of Document #SO-1',
        url: 'mailto:a%26cc%3Db%40x.com?subject=Print%20of%20Document%20%23SO-1',
      },
    ]);
    fireEvent.press(screen.getByTestId('pdf-share'));
    act(() => tp().dialogs.press('Others...'));
    await flushAll(2);
    // One file after two rounds: choosing the e-mail shared none.
    expect(tp().share.sharedFiles).toHaveLength(1);
  });

  // The reasons are compared by their beginning alone, so some rows stop in mid-sentence. The
  // control character U+0085 would be invisible on screen, which is why the message is expected to
  // spell it out as "U+0085".
  test.each([
    ['a list', 'a@x.com; b@x.com', 'The customer\'s e-mail "a@x.com; b@x.com" holds more than one address'],
    ['a named address', 'Ali <ali@x.com>', 'The customer\'s e-mail "Ali <ali@x.com>" holds a name beside the address'],
    ['no "@"', 'ali.x.com', 'The customer\'s e-mail "ali.x.com" is not an e-mail address.'],
    [
      'a C1 control character',
      'ali@x.com\u0085b@y.com',
      'The customer\'s e-mail "ali@x.comU+0085b@y.com" holds a control',
    ],
  ])('"Email to Customer" to %s says that the mail cannot be made and why', async (_what, email, reason) => {
    await company();
    put(db, T.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1', cust_company_name: 'Shop One', cust_email: email });
    await open({ passedOrder: anOrder() });
    await converted(1);
    fireEvent.press(screen.getByTestId('pdf-share'));
    act(() => tp().dialogs.press('Email to Customer'));
    // The first alert is the choice of how to share, the second the refusal.
    await waitFor(() => expect(tp().dialogs.alerts).toHaveLength(2));
    const said = tp().dialogs.alerts[1];
    expect([said.title, said.message.startsWith(reason), said.buttons.map((b) => b.text)]).toEqual([
      'The e-mail cannot be made',
      true,
      ['Okay'],
    ]);
    expect(tp().mail.mails).toEqual([]);
  });
});

// With the fixed-size engine both the first PDF and the signed one are shared, hence 2; the
// built-in engine makes the same two PDFs but shares 0.
test.each([
  ['the fixed-size engine shares after each conversion', { app_fixed_size_pdf: '1', app_show_doc_sign: '1' }, 2],
  ['the built-in engine never shares by itself', { app_show_doc_sign: '1' }, 0],
])('opened after a save with autoShare: %s', async (_, flags, shares) => {
  await company({}, flags);
  await open({ passedOrder: anOrder(), pdf_type: 'sales', autoShare: true });
  await converted(1);
  fireEvent.press(screen.getByTestId('sign-here'));
  await flushAll(2);
  const pad = screen.getByTestId('signature-pad');
  // The test renderer does no layout, so the pad's size has to be sent by hand before drawing.
  // Here a touch without any move is enough of a signature.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 450, x: 0, y: 0 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 5, locationY: 5 } });
  fireEvent(pad, 'responderRelease', { nativeEvent: {} });
  await flushAll(3);
  fireEvent.press(screen.getByTestId('signature-done'));
  await converted(2);
  // Lets a late share arrive, so that the expected empty list really means none was made.
  await flushAll(3);
  // Compares the paths in order with those of the first jobs; slice(0, 0) gives the empty list for
  // the built-in engine.
  expect(tp().share.sharedFiles.map((f) => f.path)).toEqual(
    jobs()
      .slice(0, shares)
      .map((j) => `file://${j.filePath}`),
  );
});

describe('the display options', () => {
  // The extra field named "api" collides with the key under which the store keeps the company, so
  // a switch for it would overwrite "ABC" with "1" or "0".
  const extra = {
    customer: { grp: [{ field: 'cust_fax', label: 'Fax' }], own: [{ field: 'api', label: 'Company key' }] },
    product: {},
  };

  test('sort switches exclusive, off stores "0", CLOSE regenerates without the code; a colliding key is absent', async () => {
    await company({ app_pdf_extra: JSON.stringify(extra) });
    // Both options are stored before opening: the first prints the product codes, the second
    // selects sorting by name.
    await keyValueStore().setItem('@pdf:pcode', '1');
    await keyValueStore().setItem('@pdf:sortItems', '@pdf:sortNameAsc');
    await open({ passedOrder: anOrder() });
    await converted(1);
    expect(lastHtml()).toContain('P1');
    fireEvent.press(screen.getByTestId('pdf-options-button'));
    await flushAll(2);
    // The PDF view is taken away while the options are open.
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(screen.getByText('Fax')).toBeTruthy();
    expect(screen.queryByText('Company key')).toBeNull();
    const sw = (key: string) => screen.getByTestId(`option-${key}`);
    expect(sw('@pdf:sortNameAsc').props.value).toBe(true);
    // The sort choice lives under one key whose value names the active switch, so turning this one
    // on turns the previous one off without a second write.
    fireEvent(sw('@pdf:sortCodeDesc'), 'valueChange', true);
    await flushAll(2);
    expect(await keyValueStore().getItem('@pdf:sortItems')).toBe('@pdf:sortCodeDesc');
    expect(sw('@pdf:sortNameAsc').props.value).toBe(false);
    expect(sw('@pdf:sortCodeDesc').props.value).toBe(true);
    // Turning off the active sort leaves no sort at all; it does not return to the previous one.
    fireEvent(sw('@pdf:sortCodeDesc'), 'valueChange', false);
    await flushAll(2);
    expect(await keyValueStore().getItem('@pdf:sortItems')).toBe('0');
    fireEvent(sw('@pdf:pcode'), 'valueChange', false);
    await flushAll(2);
    expect(await keyValueStore().getItem('@pdf:pcode')).toBe('0');
    // The colliding key still holds the company after all the switching.
    expect(await keyValueStore().getItem('api')).toBe('ABC');
    fireEvent.press(screen.getByTestId('pdf-options-close'));
    // The options changed above show up in the PDF once the window is closed: the second job no
    // longer prints the code P1.
    await converted(2);
    expect(lastHtml()).not.toContain('P1');
    await waitFor(() => expect(screen.getByTestId('pdf-view')).toBeTruthy());
  });
});

test('runs ending out of order: only the latest run is shown and kept', async () => {
  await company({}, { app_fixed_size_pdf: '1', app_show_doc_sign: '1' });
  const real = tp().pdf;
  const held: Array<{ options: ConvertOptions; release: () => void }> = [];
  let hold = false;
  // While hold is false the wrapper passes straight through. Once it is true, a conversion does
  // not reach the real converter until its release() is called, so the order of the releases
  // decides the order of the jobs.
  installPlatform({
    pdf: {
      convert: (options: ConvertOptions) =>
        hold
          ? new Promise<ConvertResult>((resolve, reject) =>
              held.push({ options, release: () => real.convert(options).then(resolve, reject) }),
            )
          : real.convert(options),
    } as never,
  });
  await open({ passedOrder: anOrder() });
  await converted(1);
  // Set after the first conversion, so that the screen has a PDF and its signing buttons before
  // runs are held back.
  hold = true;
  // Starts the first held run, held[0]; finishing the signature below starts held[1] while the
  // first is still waiting.
  fireEvent.press(screen.getByTestId('sign-request'));
  await flushAll(3);
  fireEvent.press(screen.getByTestId('sign-here'));
  await flushAll(2);
  const pad = screen.getByTestId('signature-pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 450, x: 0, y: 0 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 10, locationY: 10 } });
  fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 60, locationY: 40 } });
  fireEvent(pad, 'responderRelease', { nativeEvent: { locationX: 60, locationY: 40 } });
  await flushAll(3);
  fireEvent.press(screen.getByTestId('signature-done'));
  await flushAll(3);
  expect(held).toHaveLength(2);
  // The later run is let go first and becomes jobs()[1]; the earlier one then ends last, as
  // jobs()[2].
  held[1].release();
  await converted(2);
  await flushAll(3);
  held[0].release();
  await converted(3);
  await flushAll(3);
  // The signature's run started last: its file is kept and shared; the signing run that ended later is
  // dropped, and with it its upload for a link.
  expect(held[1].options.html).toContain('data:image/png');
  expect(screen.getByTestId('sign-undo')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pdf-share'));
  await flushAll(3);
  // Had the last run to end won, the path would be that of jobs()[2], which lacks the signature.
  expect(tp().share.sharedFiles.map((f) => f.path)).toEqual([`file://${jobs()[1].filePath}`]);
  // No progress window was ever shown, so the dropped run did not go on to its upload.
  expect(progressShown()).toEqual([]);
});

test('Done stays off below 10 characters; a saved signature regenerates with it and the upload reaches the double', async () => {
  await company({}, { app_fixed_size_pdf: '1', app_show_doc_sign: '1' });
  await open({ passedOrder: anOrder() });
  await converted(1);
  fireEvent.press(screen.getByTestId('sign-here'));
  await flushAll(2);
  const pad = screen.getByTestId('signature-pad');
  // One full stroke from (5, 5) to (50, 25), which the drawing receives as the path "M5 5 L50 25".
  // The release needs no position, since the last move has already given it.
  const stroke = () => {
    fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 450, x: 0, y: 0 } } });
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 5, locationY: 5 } });
    fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 50, locationY: 25 } });
    fireEvent(pad, 'responderRelease', { nativeEvent: {} });
  };
  // "data:abc" has 8 characters, below the limit of 10, so the first stroke leaves Done disabled.
  // The second stroke gets a longer answer from the double and enables it.
  tp().signature.willAnswer('data:abc');
  stroke();
  await flushAll(3);
  expect(screen.getByTestId('signature-done').props.accessibilityState).toMatchObject({ disabled: true });
  stroke();
  await flushAll(3);
  expect(screen.getByTestId('signature-done').props.accessibilityState).toMatchObject({ disabled: false });
  // The strokes add up: the second drawing holds both paths, not just the new one, with the size
  // taken from the layout event.
  expect(tp().signature.drawings.at(-1)).toEqual({
    paths: ['M5 5 L50 25', 'M5 5 L50 25'],
    width: 300,
    height: 450,
  });
  fireEvent.press(screen.getByTestId('signature-done'));
  await converted(2);
  expect(lastHtml()).toContain('data:image/png;base64,');
  await waitFor(() => expect(screen.getByTestId('sign-save')).toBeTruthy());
  fireEvent.press(screen.getByTestId('sign-save'));
  // Checked right after the press, with no wait between, so the window must open before the upload
  // has ended.
  expect(progressShown()).toEqual(['Saving your file in your cloud account.\nPlease wait...']);
  await waitFor(() =>
    expect(tp().dialogs.notices.map((n) => [n.kind, n.message])).toEqual([['success', 'File uploaded']]),
  );
  const upload = (await session.double.requests()).find((r) => r.name === 'uploadOrderPdf.php');
  // The list is compared in order, so both the names and the sequence of the upload's fields are
  // fixed.
  expect(Object.keys(upload?.fields ?? {})).toEqual([
    'file',
    'cust_code',
    'salesperson_id',
    'client',
    'html_content',
    'order_id',
  ]);
  // The second job is the signed PDF, the one on the screen when saving was pressed.
  const shown = jobs()[1];
  const fields = upload?.fields ?? {};
  // The uploaded file must be the signed PDF itself, in base64. The customer code is sent empty
  // although the order names C1.
  expect(fields).toMatchObject({
    file: await files().readFile(shown.filePath, 'base64'),
    cust_code: '',
    salesperson_id: '12',
    client: 'ABC',
    order_id: 'SO-1',
  });
  // The page of the PDF shown, as the converter got it.
  expect(withContentSecurityPolicy(fields.html_content)).toBe(shown.html);
  expect(tp().dialogs.progress).toBeNull();
});

test('five stars write {"name":"Amazing","rating":"5"} into the visit the document names', async () => {
  await company({}, { app_fixed_size_pdf: '1', app_show_doc_sign: '1' });
  setAppValue('app_restrictions', { check_in: 1 });
  // The visit's id is the same as the order's checkin field; that link tells the screen which row
  // gets the rating.
  put(db, T.TBL_CHECK_IN, aCheckIn({ check_in_id: 'CI-9', cust_code: 'C1' }));
  await open({ passedOrder: anOrder({ checkin: 'CI-9' }) });
  await converted(1);
  fireEvent.press(screen.getByTestId('sign-here'));
  await flushAll(2);
  fireEvent.press(screen.getByTestId('star-5'));
  await flushAll(2);
  expect(screen.getByTestId('rating-label').props.children).toBe('Amazing');
  // The row already holds the rating though the signature was not finished: pressing the star
  // writes it. The rating is stored as the string "5", not a number.
  const row = db.objects<Rec>(T.TBL_CHECK_IN).filtered('check_in_id == $0', 'CI-9')[0];
  expect(row.service_rating).toBe('{"name":"Amazing","rating":"5"}');
});

describe('request sign.', () => {
  beforeEach(() => {
    // Points the signature link at the double before the screens of this group are mounted.
    process.env.EXPO_PUBLIC_SIGNATURE_LINK = `${session.double.url}/signature.php`;
  });

  test('the link for salesperson 12, company ABC, SO-1 as the QR code', async () => {
    await company({}, { app_fixed_size_pdf: '1', app_show_doc_sign: '1' });
    await open({ passedOrder: anOrder() });
    await converted(1);
    fireEvent.press(screen.getByTestId('sign-request'));
    // Asking for a signature generates the document again, and that new file is what gets uploaded
    // for the link.
    await converted(2);
    await waitFor(() => expect(progressShown()).toEqual(['Generating share link and QR code.\nPlease wait...\n\n']));
    // The JSON is compared as encoded text, so the order of its keys counts too. The customer code
    // is empty here as well.
    const link =
      `${session.double.url}/signature.php?data=` +
      encodeURIComponent('{"salesperson_id":"12","client":"ABC","cust_code":"","order_id":"SO-1"}');
    // The code's content is read from its accessibility label, since the drawn picture cannot be
    // compared as text.
    await waitFor(() => expect(screen.getByTestId('qr-code').props.accessibilityLabel).toBe(link));
    fireEvent.press(screen.getByTestId('qr-share'));
    await flushAll(2);
    expect(tp().share.messages).toEqual([
      {
        title: 'ZELTO',
        message: `I need e-signature on a document, please click the link below to open signature form. Thank you\n\n\n\n\n${link}`,
      },
    ]);
    fireEvent.press(screen.getByTestId('qr-cancel'));
    await flushAll(2);
    expect(screen.queryByTestId('qr-code')).toBeNull();
  });

  test('a refused upload shows no QR code but the failure', async () => {
    await company({}, { app_fixed_size_pdf: '1', app_show_doc_sign: '1' });
    // Set before the request is pressed, so the upload meets the refusal; the conversion itself
    // still succeeds.
    await session.double.fail('uploadOrderPdf.php', { kind: 'key0' });
    await open({ passedOrder: anOrder() });
    await converted(1);
    fireEvent.press(screen.getByTestId('sign-request'));
    await waitFor(() =>
      expect(tp().dialogs.notices.map((n) => [n.kind, n.message])).toEqual([['danger', 'File uploading fail']]),
    );
    expect(screen.queryByTestId('qr-code')).toBeNull();
    // The progress window must close on failure too, or it would stay over the screen.
    expect(tp().dialogs.progress).toBeNull();
  });
});

describe('the receipt printer (Android flow)', () => {
  beforeEach(() => installReceiptLayout());
  // With no printer saved, the screen takes the one with "printer" in its name; COUNTER is
  // connected only when its address has been saved.
  const PRINTER = { name: 'Simulated printer', address: '00:11:22:33:44:55' };
  const COUNTER = { name: 'Counter', address: 'AA:BB:CC:DD:EE:FF' };
  const transport = () => tp().printers.transport;
  const flags = { app_bt_printer: '1', app_bt_printer_type: '0', app_fixed_size_pdf: '1' };
  const status = () => screen.queryByTestId('bt-status');
  const printIcon = () => screen.getByTestId('pdf-print').props.accessibilityLabel;
  const FRAME_MS = 16;

  test('none saved: the printer is found, connected (1) and saved; print sends the receipt; an error shows', async () => {
    await company({}, flags);
    // COUNTER stands first, so taking simply the first device found would fail the test.
    transport().devices = [COUNTER, PRINTER];
    await open({ passedOrder: anOrder() });
    await converted(1);
    await waitFor(() => expect(printIcon()).toBe('printer'));
    // The preference holds the address, despite the name of its key.
    await waitFor(async () => expect(await pref(T.PREF_BT_NAME)).toBe(PRINTER.address));
    fireEvent.press(screen.getByTestId('pdf-print'));
    await waitFor(() => expect(transport().jobs).toHaveLength(1));
    expect(transport().jobs[0].address).toBe(PRINTER.address);
    expect(transport().lines().join('\n')).toContain('SO-1');
    // Breaks the connection behind the screen's back, so that the next print fails and its error
    // shows in the status window.
    transport().disconnect();
    fireEvent.press(screen.getByTestId('pdf-print'));
    await waitFor(() => expect(status()).not.toBeNull());
    expect(screen.getByText('No printer is connected.')).toBeTruthy();
    // Spied on just before the tap, so the call can only come from closing the window or later.
    const cancel = jest.spyOn(transport(), 'cancelScan');
    fireEvent.press(screen.getByTestId('bt-status-outside'));
    await flushAll(2);
    expect(status()).toBeNull();
    expect(cancel).toHaveBeenCalled();
  });

  test('a saved printer is the one connected; a new "printer" is not taken over it', async () => {
    await company({}, flags);
    // The address must be stored before the screen opens, because the search for a printer starts
    // from it.
    await new Promise((r) => PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: COUNTER.address, done: r }));
    // PRINTER comes first and would be picked if nothing were saved.
    transport().devices = [PRINTER, COUNTER];
    await open({ passedOrder: anOrder() });
    await converted(1);
    await waitFor(() => expect(printIcon()).toBe('printer'));
    expect(await pref(T.PREF_BT_NAME)).toBe(COUNTER.address);
    fireEvent.press(screen.getByTestId('pdf-print'));
    await waitFor(() => expect(transport().jobs).toHaveLength(1));
    expect(transport().jobs[0].address).toBe(COUNTER.address);
  });

  test('no printer around: -1 and its text, the search again after a pause, which finds one that came', async () => {
    // setImmediate, nextTick and queueMicrotask stay real so that promises and flushing still move
    // on; the other timers wait until the test advances them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      await company({}, flags);
      // COUNTER is in reach but not saved and not called a printer, so the search counts as having
      // found none.
      transport().devices = [COUNTER];
      await open({ passedOrder: anOrder() });
      // The screen reads its document a frame after it is drawn.
      await act(async () => void jest.advanceTimersByTime(FRAME_MS));
      await flushAll(10);
      expect(printIcon()).toBe('printer-alert');
      fireEvent.press(screen.getByTestId('pdf-print'));
      await flushAll(4);
      // Nothing saved yet: the setup is asked for.
      expect(tp().dialogs.alerts.at(-1)?.message).toBe('No printer found. Please setup your printer from Settings');
      transport().devices = [COUNTER, PRINTER];
      // A second search starts by itself after the pause; nothing is pressed between the two.
      await act(async () => void jest.advanceTimersByTime(RESCAN_DELAY_MS));
      await flushAll(10);
      expect(printIcon()).toBe('printer');
    } finally {
      // In a finally block, so that a failing check does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  test('print before any printer is ready: the status window shows and a scan starts', async () => {
    await company({}, flags);
    transport().devices = [];
    // A saved address with no device around: since a printer has been set up, printing shows the
    // status window and searches instead of asking for the setup.
    await new Promise((r) => PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: COUNTER.address, done: r }));
    await open({ passedOrder: anOrder() });
    await converted(1);
    // Spied on after the first conversion, so the search begun on opening is less likely to be
    // taken for the one print starts.
    const scan = jest.spyOn(transport(), 'scan');
    fireEvent.press(screen.getByTestId('pdf-print'));
    await waitFor(() => expect(status()).not.toBeNull());
    expect(scan).toHaveBeenCalled();
  });

  test('iOS: the saved printer connects 1000 ms after the scan answers', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // Replaces just the device part and keeps its documents directory, so files go to the same
      // place as before.
      installPlatform({ device: createDevice({ os: 'ios', documentsDir: device().documentsDir }) });
      await company({}, flags);
      transport().devices = [COUNTER];
      await new Promise((r) => PreferenceStore.storePref({ key: T.PREF_BT_NAME, value: COUNTER.address, done: r }));
      await open({ passedOrder: anOrder() });
      // The screen reads its document a frame after it is drawn.
      await act(async () => void jest.advanceTimersByTime(FRAME_MS));
      await flushAll(10);
      // The scan has answered by now but the connection waits for its timer, so the icon still
      // warns.
      expect(printIcon()).toBe('printer-alert');
      await act(async () => void jest.advanceTimersByTime(1000));
      await flushAll(6);
      expect(printIcon()).toBe('printer');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ProposeOrderPDF', () => {
  const proposal = (fields: Rec = {}): Rec => ({
    productList: [
      { product_code: 'P1', product_name: 'Pen', unit_uom: 'PCS', current_quantity: 1, suggested_quantity: 5 },
    ],
    checkin_id: 'CI-1',
    person_meet: 'Ali',
    pic_contact_no: '0123',
    customer: { cust_code: 'C1', cust_company_name: 'Shop One' },
    ...fields,
  });

  test("from the server's HTML: converted unchanged under the visit's id, a spinner until then, no header buttons", async () => {
    await company({}, { app_bt_printer: '1', app_bt_printer_type: '0', app_show_doc_sign: '1' });
    // Mounted directly instead of through open(), whose flushing could end the conversion before
    // the spinner is looked at.
    renderInStack('ProposeOrderPDF', ProposeOrderPDF as never, proposal({ html_content: '<p>SERVER-PROPOSAL</p>' }));
    expect(screen.getByTestId('pdf-busy')).toBeTruthy();
    await flushAll(10);
    await converted(1);
    expect(jobs()[0].html).toContain('<p>SERVER-PROPOSAL</p>');
    expect(jobs()[0].fileName).toMatch(/^ABC-CI-1\d+$/);
    // The printer and signing flags are on, so the missing buttons come from the server's HTML and
    // not from a feature being off.
    expect(screen.queryByTestId('pdf-share')).toBeNull();
    expect(screen.queryByTestId('pdf-print')).toBeNull();
    // The key is not written in this mode, since a finished page from the server has no template
    // to sign.
    expect(await keyValueStore().getItem('proposeqtypdf')).toBeNull();
  });

  // The file name shows which engine ran: the paged one names it after the visit, CI-1, the
  // fixed-size one after the order, Q-1.
  test.each([
    ['the paged engine', '0', /^ABC-CI-1\d+$/],
    ['the fixed-size engine when app_fixed_size_pdf is "1"', '1', /^ABC-Q-1\d+$/],
  ])('from the templates with %s: "proposeqtypdf" follows the signature; no request sign.', async (_, fixed, name) => {
    await company({}, { app_fixed_size_pdf: fixed, app_show_doc_sign: '1' });
    renderInStack(
      'ProposeOrderPDF',
      ProposeOrderPDF as never,
      proposal({ html_content: '', passedOrder: anOrder({ order_id: 'Q-1' }) }),
    );
    await flushAll(10);
    await converted(1);
    expect(jobs()[0].fileName).toMatch(name);
    // "0" stands for an unsigned proposal, "1" for a signed one.
    expect(await keyValueStore().getItem('proposeqtypdf')).toBe('0');
    expect(screen.getByTestId('pdf-share')).toBeTruthy();
    expect(screen.queryByTestId('pdf-options-button')).toBeNull();
    expect(screen.queryByTestId('sign-request')).toBeNull();
    fireEvent.press(screen.getByTestId('sign-here'));
    await flushAll(2);
    const pad = screen.getByTestId('signature-pad');
    fireEvent(pad, 'layout', { nativeEvent: { layout: { width: 300, height: 450, x: 0, y: 0 } } });
    fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 5, locationY: 5 } });
    fireEvent(pad, 'responderRelease', { nativeEvent: {} });
    await flushAll(3);
    fireEvent.press(screen.getByTestId('signature-done'));
    await converted(2);
    expect(jobs()[1].fileName).toMatch(name);
    expect(await keyValueStore().getItem('proposeqtypdf')).toBe('1');
    // Undoing the signature generates a third PDF and sets the key back to "0".
    fireEvent.press(await screen.findByTestId('sign-undo'));
    await converted(3);
    expect(await keyValueStore().getItem('proposeqtypdf')).toBe('0');
  });
});
