/*
 * Drives the invoice screen with a signed-in session and a scripted web page, from the page
 * address through the posted data to the PDF job and the move to the viewer. The setup installs
 * the scripted page and signs in before anything is rendered, because the screen needs both. The
 * tests then play the browser's part by hand, raising load events, navigating and posting
 * messages. The loading bar, the message parser and the invoice template are also checked
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { signInAs, useLiveSession } from '../../api/testing/liveSession';
import { States } from '../../session/state';
import { setAppValue } from '../../core';
import { files, http, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { installWebPage } from '../../platform/webview';
import { ScriptedWebPage, scriptedPages } from '../../platform/webview/testing';
import { CustomerInvoiceWebView, invoiceMessage } from './CustomerInvoiceWebView';
import { invoiceHtml } from './invoiceTemplate';
import { WebviewLoader } from './WebviewLoader';
import { betweenChecks, waitUntil } from '../../platform/waits/testing';

const session = useLiveSession(30);
/**
 * Asked on each use and not stored, so it yields the platform installed for the running test.
 */
const p = () => platform() as TestPlatform;

/** Waits for `check`, a turn of the event loop inside act at a time. */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, () => act(() => betweenChecks()));

/**
 * Pages are added as they are created, so the last one belongs to the latest render; before any
 * render there is none.
 */
const lastScriptedPage = () => scriptedPages[scriptedPages.length - 1];

/** What the injected script posts: the inner HTML of the page's "invoiceData" element. */
async function invoiceData(address: string): Promise<string> {
  const html = await (await http().fetch(address)).text();
  // The match stops at the first closing div, so the element must not hold a nested one. Without
  // the element the result is an empty string.
  const m = /<div[^>]*id="invoiceData"[^>]*>([\s\S]*?)<\/div>/.exec(html);
  return m ? m[1] : '';
}

// Takes the scripted page out again, so it does not stay installed after a test.
afterEach(() => installWebPage(undefined));

// The language is set after the reset because the reset discards the instance that would hold it.
// The same logo text is looked for in the print job later, and the ampersand in the client name is
// there to exercise escaping.
beforeEach(async () => {
  installWebPage(ScriptedWebPage);
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  const logo = `${files().documentsDir}/logo.png`;
  await files().writeFile(logo, 'iVBORw0KGgo=', 'base64');
  setAppValue('logo', logo);
  setAppValue('app_client', 'Demo & Sons');
  setAppValue('app_client_info', JSON.stringify({ sub_name: 'Sdn Bhd', address: '1 Jalan' }));
});

function open() {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  render(
    <CustomerInvoiceWebView
      navigation={navigation}
      route={{ params: { custCode: 'C0001', invoiceCode: 'INV/2024-001', type: 'invoice' } }}
    />,
  );
  // Looks up the latest setOptions call each time it is called, since the screen replaces its
  // header once invoice data arrives.
  const right = () => navigation.setOptions.mock.calls[navigation.setOptions.mock.calls.length - 1][0].headerRight();
  return { navigation, right };
}

test('the page address, the loading bar, the PDF icon from the page data and the export through the viewer', async () => {
  const { navigation, right } = open();
  await until(() => screen.queryByTestId('web-page') !== null, 'the page');
  const page = lastScriptedPage();
  // The slash of INV/2024-001 has to be encoded as %2F in the query; the client value may be
  // anything that is not empty.
  expect(page.props.uri).toMatch(
    /invoice_details\.php\?invoiceCode=INV%2F2024-001&client=[^&]+&custCode=C0001&docType=invoice$/,
  );
  expect(page.props.allowedOrigins).toEqual([new URL(session.double.url).origin]);
  act(() => page.props.onLoadStart?.());
  act(() => page.props.onLoadProgress?.(0.5));
  expect(screen.getByTestId('webview-loader').props.style.width).toBe('50%');
  // A message before any navigation, and one from another origin, are ignored.
  act(() => page.post('{"invoice":[{}]}'));
  expect(right()).toBeNull();
  // Fetched from the very address the page was given, so the posted message has the shape the
  // server delivers.
  const data = await invoiceData(page.props.uri);
  act(() => page.navigate(page.props.uri));
  await until(() => page.injected.length > 0, 'the injected script');
  expect(page.injected.at(-1)).toContain('invoiceData');
  // The data is the same as in the accepted message below; only the origin differs, so the origin
  // alone causes the refusal.
  act(() => page.post(data, 'https://elsewhere.test/'));
  expect(right()).toBeNull();
  act(() => page.post(data));
  render(right()).getByLabelText('export pdf');
  const exportIcon = render(right()).getByLabelText('export pdf');
  // The answer is queued before the press, because the dialog asks as a result of it.
  p().dialogs.willAnswer('Okay');
  fireEvent.press(exportIcon);
  await until(() => navigation.navigate.mock.calls.length > 0, 'the viewer');
  const alert = p().dialogs.shown.find((d) => d.type === 'alert') as { title?: string; message?: string };
  expect(alert).toMatchObject({ title: 'Share PDF', message: 'Do you want to export document details as PDF?' });
  const job = p().pdf.jobs[0];
  // The slash and the hyphen of INV/2024-001 are dropped from the file name.
  expect(job.fileName).toBe('DOC-INV2024001');
  expect(job.html).toContain('Kopi O &#60;Premium&#62;');
  expect(job.html).toContain('Demo &#38; Sons');
  expect(job.html).toContain('N/A');
  expect(job.html).toContain('iVBORw0KGgo=');
  expect(navigation.navigate).toHaveBeenCalledWith('PDFViewer', { pdfPath: `file://${job.filePath}` });
});

test('a failed load shows a full red bar, hidden 500 ms after the load ends', async () => {
  // setImmediate and nextTick stay real, so work that depends on them can proceed while the
  // timeouts are under the test's control.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  try {
    open();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    const page = lastScriptedPage();
    act(() => page.props.onLoadStart?.());
    act(() => page.props.onError?.());
    const bar = screen.getByTestId('webview-loader');
    // On failure the bar fills completely, although no progress was reported in this load.
    expect(bar.props.style).toMatchObject({ width: '100%', backgroundColor: 'rgb(255,85,45)' });
    act(() => page.props.onLoadEnd?.());
    // The two steps pin the delay exactly: the bar is still there at 499 ms and gone at 500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('webview-loader')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('webview-loader')).toBeNull();
    // A new load brings the bar back, still in the failure colour.
    act(() => page.props.onLoadStart?.());
    expect(screen.getByTestId('webview-loader').props.style.backgroundColor).toBe('rgb(255,85,45)');
  } finally {
    // Restored even when an expectation fails; otherwise later tests would wait on timers that
    // never advance.
    jest.useRealTimers();
  }
});

test.each([
  [0, '0%'],
  [0.5, '50%'],
  [1, '100%'],
])('the bar at %s fills %s', (percent, width) => {
  render(<WebviewLoader color="#00bcd4" percent={percent} height={3} />);
  expect(screen.getByTestId('webview-loader').props.style).toMatchObject({ width, height: 3, zIndex: 10 });
});

test('messages: only invoice JSON counts; the template prints N/A, empty zero discounts, escaped values', () => {
  // Three refusals are told apart: text that does not parse, JSON without an invoice, and an
  // invoice that is an object where a list is expected.
  expect(invoiceMessage('not json')).toEqual({ json: false, invoice: null });
  expect(invoiceMessage('5')).toEqual({ json: true, invoice: null });
  expect(invoiceMessage('{"invoice":{}}').invoice).toBeNull();
  const message = {
    invoice: [{ invoice_code: 'I<1>', invoice_amount: '1250', billing_address1: 'A' }],
    details: [
      { item_code: 'P1', discount: 0, quantity: 1, uom: 'pcs' },
      { item_code: 'P2', discount: '5%', quantity: 2, uom: 'ctn' },
    ],
  };
  // A number 0 as discount leaves its cell empty while '5%' is printed. '1250' gains a comma and
  // two decimals, and the three absent address lines become empty paragraphs instead of N/A.
  const html = invoiceHtml({ message, logoBase64: 'x', client: 'C', clientInfo: '', staff: 's', type: 'credit' });
  expect(html.match(/N\/A/g)).toHaveLength(4);
  expect(html).toContain('<td style="text-align: center"></td>');
  expect(html).toContain('<td style="text-align: center">5%</td>');
  expect(html).toContain('I&#60;1&#62;');
  expect(html).toContain('1,250.00');
  expect(html).toContain('<p>A</p><p></p><p></p><p></p>');
  expect(html).toContain('CREDIT NOTE');
  // No placeholder of the template may survive the filling.
  expect(html).not.toMatch(/@(base64|client|total|product_row|doc_type|doctype_caps)\b/);
});
