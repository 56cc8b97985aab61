/*
 * Mounts the three web-view screens against a live double of the back office and plays the page's
 * side by hand. Each mounted page is recorded in `scriptedPages`, so a test reads its link, starts
 * or fails its load and posts messages as the page would. The session singleton and that list are
 * shared by the tests and cleared before each one. The transferred-order tests first send a
 * document to the double, then follow it from the details page to the share sheet and the PDF
 * route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LiveBackoffice } from '../api/testing/liveBackoffice';
import { useLiveCompany } from '../api/uploads/testing';
import { States } from '../session/state';
import { flushAll, renderInStack } from '../camera/testing';
import { Constants } from '../core';
import { dialogHost, eventBus, keyValueStore, shareSheet, type HttpTransport } from '../platform';
import type { ScriptedDialogHost } from '../platform/dialogs';
import type { RecordingShareSheet } from '../platform/share';
import { installWebPage } from '../platform/webview';
import { ScriptedWebPage, scriptedPages } from '../platform/webview/testing';
import { StockEnquiry } from './StockEnquiry';
import { TransferredOrder } from './TransferredOrder';
import { TransferredStockTake } from './TransferredStockTake';
import { DETAILS_SCRIPT } from './serverPages';

const T = Constants;
const live = useLiveCompany('101');
let double: LiveBackoffice;
let transport: HttpTransport;

beforeAll(() => installWebPage(ScriptedWebPage));
afterAll(() => installWebPage(undefined));
beforeEach(() => {
  // The parentheses make this an assignment to the outer variables; a statement that starts with a
  // brace would be read as a block.
  ({ double, transport } = live);
  // The array is emptied in place because an imported binding cannot be reassigned.
  scriptedPages.length = 0;
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
});

/**
 * A function rather than a constant, because the double has no address yet when the module loads.
 */
const view = () => `${double.url}/qmv_v2/webview/Deskora/`;
const page = () => scriptedPages[scriptedPages.length - 1];

/**
 * Saves one document on the double. Its only line is an exchange line, which later makes the PDF
 * button ask for the item choice. `fields` is spread last, so a caller can override any default.
 */
async function transferOrder(fields: Record<string, unknown> = {}): Promise<void> {
  const form = new transport.FormData();
  const object = {
    order_id: 'SO-7',
    salesperson_id: 101,
    doc_type: 'sales',
    order_status: 1,
    cancel_status: 0,
    cust_code: 'C0001',
    cust_company_name: 'Shop',
    OrderitemList: [{ order_item_id: 1, product_code: 'P1', is_exchange: 1 }],
    ...fields,
  };
  form.append('data', JSON.stringify({ request: 'transfer_order', client: 'DEMO', object }));
  await transport.fetch(`${double.url}/qmv_v2/handler.php?action=transfer_order`, { method: 'POST', body: form });
}

test('the transferred stock takes: the user’s link, the reload button once the page starts, the load bar', async () => {
  // Timeouts stand still until the test advances them, while the three named functions stay real
  // so that awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  renderInStack('TransferStockTake', TransferredStockTake as never, {});
  await flushAll();
  expect(page().props.uri).toBe(`${view()}stock_view.php?userId=101&roleId=1&client=DEMO`);
  expect(screen.queryByTestId('page-reload')).toBeNull();
  act(() => page().navigate(page().props.uri));
  expect(screen.getByTestId('page-load-bar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('page-reload'));
  expect(page().reloads).toBe(1);
  // A failed load does not remove the bar at once: it turns red at full width and goes after the
  // 500 ms advanced below.
  act(() => page().failLoad());
  expect(screen.getByTestId('page-load-fill')).toHaveStyle({ backgroundColor: 'red', width: '100%' });
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('page-load-bar')).toBeNull();
});

test('the stock alert: the kind in its link and title, a new link when the company changes', async () => {
  States.getInstance()._currentDoc('consign');
  const { navigation } = renderInStack('Stock', StockEnquiry as never, {});
  await flushAll();
  expect(page().props.uri).toBe(`${view()}noStockPageTEST.php?userId=101&roleId=1&client=DEMO&doc=consign`);
  expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Consign Alert' });
  // The new company is stored before the event goes out, so whatever the screen reads on the event
  // is already ACME.
  await keyValueStore().setItem(T.KEY_CLIENT, 'ACME');
  act(() => eventBus().emit(T.EVENT_COMPANY));
  await flushAll();
  expect(page().props.uri).toContain('client=ACME');
});

describe('the transferred documents', () => {
  test('the list link carries the cart-info fields; a details page is read once and offers share and PDF', async () => {
    await transferOrder();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const { navigation, opened } = renderInStack('TransferEnquiry', TransferredOrder as never, {}, ['OrderPDF']);
    await flushAll();
    // The list is asked for with roleId 2, where the stock pages use 1. `%7B` is the encoded
    // opening brace of the settings JSON.
    expect(page().props.uri).toMatch(/s_order_view\.php\?userId=101&roleId=2&client=DEMO&doc=sales&settings=%7B/);
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Transferred Order' });
    act(() => page().navigate(page().props.uri));
    expect(screen.getByTestId('page-reload')).toBeTruthy();

    // A content message while no read is waiting is ignored.
    const details = `${view()}s_order_details.php?client=DEMO&userId=101&id=SO-7`;
    const html = await (await transport.fetch(details)).text();
    act(() => page().post(html));
    // Opening the details page starts the read, but the button must wait for the page's answer.
    act(() => page().navigate(details));
    expect(screen.queryByTestId('transferred-pdf')).toBeNull();
    // One second on, exactly one script has been injected.
    act(() => jest.advanceTimersByTime(1000));
    expect(page().injected).toEqual([DETAILS_SCRIPT]);
    // An empty list holds no document, so no button appears, yet the read goes on waiting: the
    // full content posted later is still accepted.
    act(() => page().post('<div id="orderData">[]</div>'));
    expect(screen.queryByTestId('transferred-pdf')).toBeNull();
    // The right content from another origin is ignored as well.
    act(() => page().post(html, 'https://elsewhere.example'));
    expect(screen.queryByTestId('transferred-pdf')).toBeNull();
    act(() => page().post(html));
    act(() => page().post('order-id=SO-7\n'));
    expect(screen.getByTestId('transferred-pdf')).toBeTruthy();
    fireEvent.press(screen.getByTestId('transferred-share'));
    await flushAll();
    // The code is the Base64 form of SO-7, `U08tNw==`, with its two equals signs percent-encoded.
    expect((shareSheet() as RecordingShareSheet).messages).toEqual([
      { title: 'DUd2', message: `${double.url}/qmv_v2/share/index.php?code=U08tNw%3D%3D` },
    ]);

    jest.useRealTimers();
    const dialogs = dialogHost() as ScriptedDialogHost;
    dialogs.willAnswer('Okay');
    fireEvent.press(screen.getByTestId('transferred-pdf'));
    // The choice dialog opens after asynchronous work, so the loop flushes until it is there, for
    // at most 20 rounds.
    for (let i = 0; i < 20 && dialogs.open.length === 0; i++) await flushAll(2);
    // One template: only the item choice is asked, the document having an exchange line.
    dialogs.press('ALL ITEMS');
    await flushAll();
    expect(opened[0]).toMatchObject({
      route: 'OrderPDF',
      params: { passedOrder: { order_id: 'SO-7', OrderItemsList: [expect.objectContaining({ product_code: 'P1' })] } },
    });
  });

  test('a statement message fetches the statement between its colons', async () => {
    renderInStack('TransferEnquiry', TransferredOrder as never, {});
    await flushAll();
    // The text between the first two colons is the id, here ST-9; the trailing x is dropped.
    act(() => page().post('statement_id:ST-9:x'));
    // The double's request log is polled, because the fetch goes over real HTTP and ends at no
    // fixed round.
    for (let i = 0; i < 50; i++) {
      if ((await double.requests()).some((r) => r.name === 'getStatementContent.php')) break;
      await flushAll(2);
    }
    const asked = (await double.requests()).find((r) => r.name === 'getStatementContent.php');
    expect(asked?.url).toContain('statement_id=ST-9');
  });
});
