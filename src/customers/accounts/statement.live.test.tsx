/*
 * Runs the customer statement screen against a server double, from the aging answer through its
 * tabs to the PDFs made from server pages. The first group covers what the tabs list and when they
 * ask the server again; the second covers the statement PDF, the document modal and its print, and
 * failing requests. Checks read the recorded requests, the notices, the PDF jobs and the
 * navigation mock. The PDF actions need the network event sent by `online` first, while the aging
 * data loads without it. Failures are set just before the request they should hit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { signInAs, useLiveSession } from '../../api/testing/liveSession';
import { States } from '../../session/state';
import { Constants as T, setAppValue, Utils } from '../../core';
import { eventBus, files, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { CustomerInvoiceDetails } from './CustomerInvoiceDetails';
import { betweenChecks, waitUntil } from '../../platform/waits/testing';

const session = useLiveSession(30);
const p = () => platform() as TestPlatform;
const CUSTOMER = 'C0001';

/** Waits for `check`, a turn of the event loop inside act at a time. */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, () => act(() => betweenChecks()));

const names = async () => (await session.double.requests()).map((r) => r.name);
/**
 * Counts the requests recorded since the double was last reset, so a reset in the middle of a test
 * starts the count again.
 */
const count = async (name: string) => (await names()).filter((n) => n === name).length;
const notices = () => p().dialogs.notices.map((n) => `${n.kind}:${n.message}`);

/**
 * `setOptions` only records here, so the header is not drawn with the screen; a test that needs it
 * renders `headerRight` from the recorded call.
 */
function open(custCode = CUSTOMER, termCode = 'C30') {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn() };
  render(
    <CustomerInvoiceDetails
      navigation={navigation}
      route={{ params: { strCustCode: custCode, strTermCode: termCode, customer: { cust_code: custCode } } }}
    />,
  );
  return navigation;
}

/**
 * The screen refuses GENERATE as offline until this event reaches it, so tests that expect a PDF
 * request send it first.
 */
const online = () => act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));

beforeEach(async () => {
  // Resetting comes before the sign-in, which would otherwise work on the state left by the
  // previous test.
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  setAppValue('currency', 'RM');
});

describe('statement entry', () => {
  test('months newest first, a month selected shows its rows with the outstanding-only switch, header term', async () => {
    const navigation = open();
    // The newest month comes first and is selected.
    await until(() => screen.queryByLabelText('statement row INV/2024-002') !== null, 'the newest month');
    const months = screen.getAllByLabelText(/^month /).map((n) => n.props.accessibilityLabel);
    expect(months).toEqual(['month Feb 2024', 'month Jan 2024', 'month Dec 2023']);
    expect(screen.getByLabelText('month Feb 2024').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByTestId('signed-strip')).toHaveLength(1);
    // The visible month text is in capitals, while the accessibility label keeps "Jan 2024";
    // presses use the first and selection checks the second.
    fireEvent.press(screen.getByText('JAN 2024'));
    await until(() => screen.queryByLabelText('statement row INV/2024-001') !== null, 'January rows');
    const credit = within(screen.getByLabelText('statement row CN-2024-001'));
    // A credit note counts against the balance, so its 50.00 appears negative and in brackets, at
    // two places in the row.
    expect(credit.getAllByText('(-50.00)')).toHaveLength(2);
    expect(within(screen.getByLabelText('statement row INV/2024-001')).getAllByText('1,250.00')).toHaveLength(2);
    expect(screen.getByLabelText('month Jan 2024').props.accessibilityState.selected).toBe(true);
    fireEvent(screen.getByLabelText('outstanding only'), 'valueChange', true);
    // The switch drops the credit note with its negative figure and keeps the debit note.
    expect(screen.queryByLabelText('statement row CN-2024-001')).toBeNull();
    expect(screen.getByLabelText('statement row DN-2024-001')).toBeTruthy();
    // Months whose outstanding is not above zero go too.
    expect(screen.queryByText('FEB 2024')).toBeNull();
    expect(screen.queryByText('DEC 2023')).toBeNull();
    // The Outstanding tab: the receipt with nothing unapplied goes; the totals bar stays.
    fireEvent.press(screen.getByText('Outstanding'));
    expect(screen.queryByLabelText('listing row OR-2024-001')).toBeNull();
    expect(screen.getByText('Overdue: RM1,250.00')).toBeTruthy();
    expect(screen.getByText('Balance: RM1,330.00')).toBeTruthy();
    const header = navigation.setOptions.mock.calls[0][0];
    expect(header.title).toBe('Statement');
    // `getByText` throws when nothing matches, so this call is itself the check that the term code
    // is in the header.
    render(header.headerRight()).getByText('C30');
  });

  test('aging "0" warns no_aging; an answer without statistics lists the outstanding rows without totals', async () => {
    open('NO-SUCH-CUSTOMER');
    await until(() => notices().length > 0, 'the warning');
    expect(notices()).toEqual(['warning:No aging report record found']);
    expect(screen.getByText('No outstanding found')).toBeTruthy();
    // The first screen is taken down so that the second `open` is the only one mounted when the
    // scripted answer arrives.
    screen.unmount();
    // The answer carries a total but no statistics. The Outstanding tab can still list X-1, while
    // the totals bar and the months of the Statement tab have nothing to draw from.
    await session.double.script('agingDetailed.php', {
      ageing: [{ type: 'Invoice', code: 'X-1', date: '2024-01-01', amount: 5, balance: 5, overdue: 'F' }],
      total_outstanding: 5,
      overDue: 0,
    });
    open();
    fireEvent.press(screen.getByText('Outstanding'));
    await until(() => screen.queryByLabelText('listing row X-1') !== null, 'the outstanding row');
    expect(screen.queryByTestId('totals-bar')).toBeNull();
    fireEvent.press(screen.getByText('Statement'));
    expect(screen.getByText('No outstanding found')).toBeTruthy();
  });

  test('post-dated asked once it holds rows, and again while it stays empty', async () => {
    open();
    await until(() => screen.queryByText('JAN 2024') !== null, 'months');
    // Set only after the months are in, so the opening aging request succeeds and the post-dated
    // one, which goes to the same page, fails.
    await session.double.fail('agingDetailed.php', { kind: 'disconnect' });
    fireEvent.press(screen.getByText('Post Dated'));
    // Two requests: the one made on opening and the one for the post-dated tab.
    await until(async () => (await count('agingDetailed.php')) === 2, 'the first post-dated request');
    await until(() => screen.queryByText('No outstanding found') !== null, 'the empty tab');
    // Lifts the failure and also clears the recorded requests, which is why the final count is 1
    // and not 3.
    await session.double.reset();
    fireEvent.press(screen.getByText('Statement'));
    // The tab was left empty by the failure, so coming back to it asks again.
    fireEvent.press(screen.getByText('Post Dated'));
    await until(() => screen.queryByLabelText('listing row PDC-0002') !== null, 'post-dated rows');
    const rows = screen.getAllByLabelText(/^listing row PDC/).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual(['listing row PDC-0002', 'listing row PDC-0001']);
    expect(screen.getByTestId('description-band')).toBeTruthy();
    fireEvent.press(screen.getByText('Statement'));
    fireEvent.press(screen.getByText('Post Dated'));
    // absence: the tab opened again asks the server no second time
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // The single request is the one that filled the tab after the reset. Now that the tab holds
    // rows, opening it again adds none.
    expect(await count('agingDetailed.php')).toBe(1);
  });
});

describe('statement PDFs', () => {
  test('GENERATE: offline refused; today to today; the server page reaches the converter without scripts', async () => {
    const navigation = open();
    await until(() => screen.queryByText('JAN 2024') !== null, 'months');
    fireEvent.press(screen.getByLabelText('generate statement'));
    expect(notices()).toEqual(['danger:Internet connection is required']);
    // The refusal comes before any request is sent, not after a failed one.
    expect(await count('agingReport.php')).toBe(0);
    online();
    fireEvent.press(screen.getByLabelText('generate statement'));
    // Checked right after the press without waiting, so the busy mark must appear before the
    // server answers.
    expect(screen.getByTestId('generate-busy')).toBeTruthy();
    await until(() => navigation.navigate.mock.calls.length > 0, 'the viewer');
    const today = Utils.getFormattedDate(new Date());
    const job = p().pdf.jobs[0];
    // Both ends of the period are today, so the same date stands twice in the name.
    expect(job.fileName).toBe(`Statement-${today}_to_${today}`);
    // The converter must receive the page with its scripts, inline handlers and script links
    // removed, while the statement text checked below remains.
    for (const gone of ['<script', 'onclick', 'onload', 'javascript:']) expect(job.html).not.toContain(gone);
    expect(job.html).toContain('Statement of account C0001');
    expect(navigation.navigate).toHaveBeenCalledWith('PDFViewer', { pdfPath: `file://${job.filePath}` });
    expect(job.filePath).toBe(`${files().documentsDir}/cache/Statement-${today}_to_${today}.pdf`);
    // A PDF file begins with this signature, so the file was really written and is not just named
    // in the navigation call.
    expect((await files().readFile(job.filePath, 'utf8')).startsWith('%PDF-')).toBe(true);
    expect(screen.queryByTestId('generate-busy')).toBeNull();
  });

  test('a row opens its document; the modal shows strips and balances; PRINT makes DOC- and closes it', async () => {
    const navigation = open();
    await until(() => screen.queryByText('JAN 2024') !== null, 'months');
    online();
    fireEvent.press(screen.getByText('JAN 2024'));
    await until(() => screen.queryByLabelText('statement row CN-2024-001') !== null, 'rows');
    fireEvent.press(screen.getByLabelText('statement row CN-2024-001'));
    await until(() => screen.queryByLabelText('print document') !== null, 'the credit note');
    // The strip's style is an array, so the check looks for one entry with the credit note's
    // colour and ignores the rest.
    expect(screen.getByTestId('document-strip').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: 'coral' })]),
    );
    // A credit note's header has no Balance, while the invoice opened next has one.
    expect(within(screen.getByTestId('document-header')).queryByText('Balance')).toBeNull();
    fireEvent.press(screen.getByLabelText('close details'));
    fireEvent.press(screen.getByLabelText('statement row INV/2024-001'));
    await until(() => screen.queryByLabelText('print document') !== null, 'the invoice');
    const head = within(screen.getByTestId('document-header'));
    expect(head.getByText('05 Jan 2024')).toBeTruthy();
    expect(head.getByText('Balance')).toBeTruthy();
    expect(screen.getByText('RM500.00-(5%)')).toBeTruthy();
    expect(screen.getByText('2pcs')).toBeTruthy();
    expect(screen.getByText('RM100.00')).toBeTruthy();
    // Index 1 is the invoice, because opening the credit note made the first details request.
    const details = (await session.double.requests()).filter((r) => r.name === 'getMultiDocDetails.php')[1];
    // The codes travel as JSON text in one form field: a list, here with a single document.
    expect(JSON.parse(details.fields.invoiceCodes)).toEqual([{ type: 'invoice', code: 'INV/2024-001' }]);
    fireEvent.press(screen.getByLabelText('print document'));
    expect(screen.getByTestId('print-busy')).toBeTruthy();
    await until(() => navigation.navigate.mock.calls.length > 0, 'the viewer');
    const job = p().pdf.jobs[0];
    // The slash and the hyphen are taken out of INV/2024-001 for the file name.
    expect(job.fileName).toBe('DOC-INV2024001');
    expect(job.html).not.toContain('<script');
    expect(job.html).not.toContain('onclick');
    // The print button belongs to the modal, so its absence shows that a successful print closed
    // it.
    expect(screen.queryByLabelText('print document')).toBeNull();
    const [print] = (await session.double.requests()).filter((r) => r.name === 'printDocdetails.php');
    expect(print.url).toContain('doc_type=invoice');
    expect(print.url).toContain('cust_code=C0001');
  });

  // The three cases share the closing checks but fail at different depths: statement at the
  // button, details on opening a row, print inside the open modal.
  test.each([
    ['statement', 'agingReport.php'],
    ['details', 'getMultiDocDetails.php'],
    ['print', 'printDocdetails.php'],
  ])('a failing %s request ends its busy state with "No record"', async (what, page) => {
    open();
    await until(() => screen.queryByText('JAN 2024') !== null, 'months');
    online();
    await session.double.fail(page, { kind: 'disconnect' });
    if (what === 'statement') {
      fireEvent.press(screen.getByLabelText('generate statement'));
      await until(() => notices().length > 0, 'the notice');
      expect(screen.queryByTestId('generate-busy')).toBeNull();
    } else {
      fireEvent.press(screen.getByText('JAN 2024'));
      await until(() => screen.queryByLabelText('statement row INV/2024-001') !== null, 'rows');
      if (what === 'print') await session.double.reset();
      fireEvent.press(screen.getByLabelText('statement row INV/2024-001'));
      if (what === 'print') {
        await until(() => screen.queryByLabelText('print document') !== null, 'the modal');
        // The failure is set again once the modal is open, so that the print request is the one
        // that fails.
        await session.double.fail(page, { kind: 'disconnect' });
        fireEvent.press(screen.getByLabelText('print document'));
      }
      await until(() => notices().length > 0, 'the notice');
      // Unlike a successful print, a failed one leaves the modal open, so the user can press PRINT
      // again.
      if (what === 'print') expect(screen.getByLabelText('print document')).toBeTruthy();
    }
    // Exactly one notice is expected, so a failure reported twice would break this too.
    expect(notices()).toEqual(['danger:No record']);
    expect(p().pdf.jobs).toHaveLength(0);
  });

  test('a failing aging request ends the loading state with no_aging', async () => {
    // Set before `open`, because the screen sends its aging request as it opens. The warning is
    // the same as for a customer without records.
    await session.double.fail('agingDetailed.php', { kind: 'invalid' });
    open();
    await until(() => notices().length > 0, 'the warning');
    expect(notices()).toEqual(['warning:No aging report record found']);
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });
});
