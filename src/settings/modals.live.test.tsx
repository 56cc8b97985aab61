/*
 * Renders the settings modals against a signed-in session with a server double and a company
 * database, then checks what the user sees, what was requested and what was stored. Before each
 * test the app state is reset, the demo user signs in and the database is opened, and the helpers
 * below read that current database. Server pages are held or made to fail before the action that
 * calls them, so that states in between can be observed. Because requests and writes finish later,
 * tests poll with `until` for a visible or stored effect before asserting further.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { downloadProductsByBatch, downloadWarehouse, updatePassword } from '../api';
import { signInAs, useLiveSession } from '../api/testing/liveSession';
import { AppContext } from '../session/context';
import { testAppContext } from '../session/screenFrame';
import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import { translate } from '../core/texts';
import { openCompanyDb, type Db } from '../data';
import { companyPasswordKey } from '../db';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { getPref } from '../stores/preferences';
import { ChangePassword } from './ChangePassword';
import { DataRecovery } from './DataRecovery';
import { DocumentFieldSelection } from './DocumentFieldSelection';
import { SearchCritSelection } from './SearchCritSelection';
import { WarehouseList } from './WarehouseList';
import { betweenChecks, waitUntil } from '../platform/waits/testing';

const session = useLiveSession(40);
/**
 * Looked up at each call, so no test keeps a platform obtained before its own setup. The cast
 * gives access to the test-only members, such as the recorded console.
 */
const p = () => platform() as TestPlatform;
const T = Constants;
const en = translate('en') as Record<string, string>;
let db: Db;

// Runs in sequence: clean state and language first, then the sign-in, then the database. `db` is
// reassigned here, so it must not be read while the tests are being declared.
beforeEach(async () => {
  States.resetInstance();
  States.getInstance().setLang('en');
  await signInAs('demo');
  db = await openCompanyDb();
});

/** Waits for `check`, a turn of the event loop inside act at a time. */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitUntil(check, what, () => act(() => betweenChecks()));

/**
 * Builds the context from the current `db` at the time of the call, so it has to be called inside
 * a test.
 */
function withDb(node: React.ReactElement): React.ReactElement {
  const value = testAppContext(db);
  return <AppContext.Provider value={value}>{node}</AppContext.Provider>;
}

/**
 * Turns the callback read into a promise and compares as text, which is why expected values below
 * are strings such as "-1" or "[]".
 */
const pref = (key: string) =>
  new Promise<string>((resolve) => getPref({ key, db, callback: (v) => resolve(String(v)) }));
const names = async () => (await session.double.requests()).map((r) => r.name);
/**
 * Narrows queries to one table row, since the same counts and icons occur in several rows.
 */
const row = (fix: string) => within(screen.getByLabelText(`recovery ${fix}`));

/**
 * Ignores the progress reports and resolves on the last callback, so products can be in place
 * before a modal is rendered.
 */
async function downloadProducts(): Promise<void> {
  await new Promise<void>((resolve) =>
    downloadProductsByBatch(
      () => undefined,
      true,
      () => resolve(),
    ),
  );
}

describe('data recovery', () => {
  test('spinners until the counts; red counts and minus with nothing on the phone; a fix recounts without a second count', async () => {
    await downloadProducts();
    const all = db.objects(T.TBL_PRODUCT).length;
    expect(all).toBe(40);
    // The codes are copied out as plain strings first, so the write below does not walk a
    // collection while deleting from it. Removing 5 of 40 leaves 35 on the phone.
    const codes = [...db.objects<{ product_code: string }>(T.TBL_PRODUCT)].slice(0, 5).map((r) => r.product_code);
    db.write(() => {
      for (const code of codes) db.delete(db.objectForPrimaryKey(T.TBL_PRODUCT, code)!);
    });
    const onClose = jest.fn();
    render(withDb(<DataRecovery willModalOpen lang={en} onClose={onClose} isConnected language={en} />));
    // Until the server answers, the cloud counts stand at -1, and the fix rule turns that into a
    // check mark for each of the seven data sets.
    expect(screen.getAllByLabelText('check')).toHaveLength(7);
    await until(() => row('product').queryByText('40') !== null, 'the counts');
    // 35 on the phone is below 40 in the cloud, so only the phone's count is red. The differing
    // numbers also let each query find exactly one text.
    expect(StyleSheet.flatten(row('product').getByText('35').props.style).color).toBe(T.COLOR_RED);
    expect(StyleSheet.flatten(row('product').getByText('40').props.style).color).toBe('white');
    // Nothing of this set on the phone: a disabled minus, no fix.
    expect(row('category').getByLabelText('minus').props.accessibilityState).toMatchObject({ disabled: true });
    // Held before the press, so the request stays open long enough for the spinner to be seen.
    await session.double.hold('downloadMissingData.php');
    fireEvent.press(row('product').getByLabelText('tools'));
    await until(() => row('product').queryByLabelText('fixing') !== null, 'the spinner');
    await until(async () => (await names()).includes('downloadMissingData.php'), 'the fix request');
    const sent = (await session.double.requests()).find((r) => r.name === 'downloadMissingData.php')!;
    expect(sent.url).toContain('fix=product');
    // The request lists what the phone already has, 35 entries, from which the server can tell the
    // missing 5.
    expect(JSON.parse(sent.fields.dataFromDevice)).toHaveLength(35);
    await session.double.release('downloadMissingData.php');
    await until(() => db.objects(T.TBL_PRODUCT).length === 40, 'the missing products written');
    // Both columns now read 40, hence two matches, and 40 >= 40 turns the tools into a check mark.
    await until(() => row('product').queryAllByText('40').length === 2, 'the recount');
    expect(row('product').getByLabelText('check')).toBeTruthy();
    // The cloud was asked only at opening; the count after the fix comes from the phone's
    // database.
    expect((await names()).filter((n) => n === 'getDataCount.php')).toHaveLength(1);
    fireEvent.press(screen.getByText('CLOSE'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a failed count shows "-" with check marks', async () => {
    // The fault is set before rendering because opening the modal sends the count request. A
    // failed count is null, which draws a dash and offers no fix.
    await session.double.fail('getDataCount.php', { kind: 'disconnect' });
    render(withDb(<DataRecovery willModalOpen lang={en} onClose={() => undefined} />));
    await until(() => screen.queryAllByText('-').length === 7, 'the dashes');
    expect(screen.getAllByLabelText('check')).toHaveLength(7);
  });

  test('closed during a fix: the answer is still written', async () => {
    await downloadProducts();
    // The key is read before the deletion, since it is needed afterwards to look for the restored
    // row.
    const code = [...db.objects<{ product_code: string }>(T.TBL_PRODUCT)][0]!.product_code;
    db.write(() => db.delete(db.objectForPrimaryKey(T.TBL_PRODUCT, code)!));
    await session.double.hold('downloadMissingData.php');
    const view = render(withDb(<DataRecovery willModalOpen lang={en} onClose={() => undefined} />));
    // With one product missing the phone count is neither zero nor equal to the cloud count, which
    // is the case that offers the tools.
    await until(() => row('product').queryByLabelText('tools') !== null, 'the tools');
    fireEvent.press(row('product').getByLabelText('tools'));
    await until(async () => (await names()).includes('downloadMissingData.php'), 'the fix request');
    // Unmounted while the answer is still held, so the write that follows can't depend on the
    // modal being on screen. For that reason the last wait looks at the database.
    view.unmount();
    await session.double.release('downloadMissingData.php');
    await until(() => db.objectForPrimaryKey(T.TBL_PRODUCT, code) !== null, 'the product written');
  });
});

describe('the password change', () => {
  // The default mocks are created anew on each call, so call counts don't carry over from one form
  // to the next.
  function form(open = true, onSaveDone = jest.fn(), onClose = jest.fn()) {
    const view = render(<ChangePassword open={open} language={en} onSaveDone={onSaveDone} onClose={onClose} />);
    const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
    return { view, type, onSaveDone, onClose };
  }
  // Queried at each press, so the button is taken from the latest render.
  const save = () => screen.getByText('SAVE');

  test('SAVE stays disabled until the rules hold; a success updates the protected copies', async () => {
    // Puts the old password under the company's key first, so the check after saving proves that
    // this copy was replaced and not merely absent.
    await p().credentials.set(companyPasswordKey('DEMO'), 'pw-live');
    const { type, onSaveDone } = form();
    type('Old password', 'pw-live');
    type('New password', 'abc');
    type('Re-type new password', 'abc');
    // "abc" has three characters and the minimum is four, so this press must send nothing. The
    // request list is read straight after it.
    fireEvent.press(save());
    expect(await names()).not.toContain('changePassword.php');
    type('New password', 'abcd');
    type('Re-type new password', 'abcd');
    fireEvent.press(save());
    // The host's callback is the sign that the change has finished; the stored copies and the
    // request are inspected only after it.
    await until(() => onSaveDone.mock.calls.length === 1, 'the answer');
    expect(onSaveDone).toHaveBeenCalledWith({ message: 'Password changed.', type: 'success' });
    expect(await p().credentials.get(T.KEY_PASSWORD)).toBe('abcd');
    expect(await p().credentials.get(companyPasswordKey('DEMO'))).toBe('abcd');
    const sent = (await session.double.requests()).find((r) => r.name === 'changePassword.php')!;
    expect(sent.fields).toMatchObject({
      old_password: 'pw-live',
      new_password: 'abcd',
      username: 'demo',
      is_selforder: '0',
    });
    // The passwords are never written to the log.
    expect(JSON.stringify(p().console)).not.toContain('abcd');
    // The double keeps the change: the next tests sign in with the password they know.
    await new Promise((resolve) => updatePassword({ new_password: 'pw-live', old_password: 'abcd' }, resolve));
  });

  // The first case sets no fault, so the double itself refuses the password and its own message is
  // shown. The other two have no usable message and end in the fallback sentence. `as const` keeps
  // each kind a literal type.
  test.each([
    ['a wrong old password', undefined, 'The old password is wrong.'],
    ['a failing page', { kind: 'status500', body: 'down' } as const, 'Something went wrong. Please try again later'],
    ['an unreadable answer', { kind: 'invalid' } as const, 'Something went wrong. Please try again later'],
  ])('%s reaches the host as danger; the copies stay', async (_what, fault, message) => {
    if (fault) await session.double.fail('changePassword.php', fault);
    // Gives the stored copy a known value, so the final check can tell that a refused change left
    // it alone.
    await p().credentials.set(T.KEY_PASSWORD, 'pw-live');
    const { type, onSaveDone } = form();
    // With a fault the correct password is typed, leaving the fault as the only cause of failure.
    // Without one, the wrong password is the cause.
    type('Old password', fault ? 'pw-live' : 'wrong');
    type('New password', 'abcd');
    type('Re-type new password', 'abcd');
    fireEvent.press(save());
    await until(() => onSaveDone.mock.calls.length === 1, 'the answer');
    expect(onSaveDone).toHaveBeenCalledWith({ message, type: 'danger' });
    expect(await p().credentials.get(T.KEY_PASSWORD)).toBe('pw-live');
    expect(screen.getByText('SAVE')).toBeTruthy();
  });

  // The same instance is closed and opened through `rerender`, without unmounting, so the typed
  // text would survive if the form did not clear it itself.
  test('reopened, the form starts empty', () => {
    const { view, type } = form();
    type('Old password', 'x1');
    view.rerender(<ChangePassword open={false} language={en} />);
    expect(screen.queryByLabelText('Old password')).toBeNull();
    view.rerender(<ChangePassword open language={en} />);
    expect(screen.getByLabelText('Old password').props.value).toBe('');
  });
});

describe('the warehouses', () => {
  test('rows, the default stored, stock boxes and mark-all', async () => {
    await new Promise((resolve) => downloadWarehouse(resolve));
    // The writer answers inside its write; the rows are there once it has ended.
    await until(() => db.objects(T.TBL_WAREHOUSE).length > 1, 'the warehouses stored');
    // Kept in database order, because the stored set is compared as JSON text and a different
    // order would fail.
    const codes = [...db.objects<{ wh_code: string }>(T.TBL_WAREHOUSE)].map((w) => w.wh_code);
    render(withDb(<WarehouseList willModalOpen lang={en} onBackClick={() => undefined} />));
    await until(() => screen.queryByLabelText(`stock ${codes[0]}`) !== null, 'the list');
    // The first press empties the set: by the mark-all rule that happens when the box showed
    // ticked, so the modal opens with at least one code marked.
    fireEvent.press(screen.getByLabelText('mark all'));
    await until(async () => (await pref(T.KEY_WAREHOUSE_INVT)) === '[]', 'the empty set');
    fireEvent.press(screen.getByLabelText(`stock ${codes[1]}`));
    await until(async () => (await pref(T.KEY_WAREHOUSE_INVT)) === JSON.stringify([codes[1]]), 'one marked');
    // A single marked code is enough to tick the box, so this press unmarks. Only the next one,
    // from an empty set, marks all the warehouses. Each step waits for its stored value, so that
    // the following press starts from a settled set.
    fireEvent.press(screen.getByLabelText('mark all'));
    await until(async () => (await pref(T.KEY_WAREHOUSE_INVT)) === '[]', 'unmarked');
    fireEvent.press(screen.getByLabelText('mark all'));
    await until(async () => (await pref(T.KEY_WAREHOUSE_INVT)) === JSON.stringify(codes), 'all marked');
    // The second radio belongs to the second warehouse; the wait for more than one stored row
    // above makes sure that it exists.
    fireEvent.press(screen.getAllByRole('radio')[1]!);
    await until(async () => (await pref(T.KEY_DEFAULT_WAREHOUSE)) === codes[1], 'the default');
  });
});

describe('search preferences and document fields', () => {
  // Only the name is on, for searching and for the cart alike, so switching it off at once reaches
  // the rule for the last field.
  const props = {
    willModalOpen: true,
    lang: en,
    nameValue: true,
    codeValue: false,
    descriptionValue: false,
    remarkValue: false,
    nameValueCart: true,
    codeValueCart: false,
    descriptionValueCart: false,
    remarkValueCart: false,
    highlightItem: 'product_name',
  };

  test('the method is stored at opening when absent; the last search field stays on; CLOSE hands the lists', async () => {
    const onClose = jest.fn();
    render(withDb(<SearchCritSelection {...props} onClose={onClose} />));
    await until(async () => (await pref('skimfindOpt')) === 'multifunctionalSearch', 'the method stored');
    // Opening stores a method when there is none, but leaves the sort order alone: it still reads
    // as "-1".
    expect(await pref('search_sort_type')).toBe('-1');
    // Switching off the only searched field turns it back on and makes it the highlight, which is
    // then stored.
    fireEvent(screen.getByLabelText('search product_name'), 'valueChange', false);
    expect(screen.getByLabelText('search product_name').props.value).toBe(true);
    await until(async () => (await pref(T.PREF_SEARCH_HIGHTLIGHT)) === 'product_name', 'the highlight stored');
    fireEvent(screen.getByLabelText('search product_code'), 'valueChange', true);
    fireEvent(screen.getByLabelText('cart product_name'), 'valueChange', false);
    expect(screen.getByLabelText('cart product_name').props.value).toBe(true);
    fireEvent.press(screen.getByText('CLOSE'));
    // The code comes before the name although the name was on first: the closing list follows a
    // fixed order, not the order of switching.
    expect(onClose).toHaveBeenCalledWith({ search: ['product_code', 'product_name'], cart: ['product_name'] });
  });

  test('a method pressed before the stored one is read stays chosen', async () => {
    render(withDb(<SearchCritSelection {...props} onClose={jest.fn()} />));
    // Sort rows first, then the methods: quick search and add is the second method.
    fireEvent.press(screen.getAllByRole('radio')[6]);
    await until(async () => (await pref('skimfindOpt')) === 'quickSearchAdd', 'the pressed method stored');
    // The read started at opening answers after the press; the default must not overwrite the choice.
    await act(async () => {
      // This read is issued after the one from opening, so waiting for it gives the earlier one
      // time to answer before the final checks.
      await new Promise<void>((resolve) => getPref({ key: 'skimfindOpt', callback: () => resolve() }));
    });
    expect(await pref('skimfindOpt')).toBe('quickSearchAdd');
    // Five sort rows take indexes 0 to 4, so the methods start at 5 and the second one is at 6.
    expect(screen.getAllByRole('radio')[6].props.accessibilityState).toMatchObject({ checked: true });
  });

  test('document fields: a restricted row is hidden and its code still follows its input', () => {
    // The restriction is an app-wide value and has to be in place before the modal draws its rows.
    setAppValue('app_restrictions', { settings: ['order_date'] });
    const onClose = jest.fn();
    render(
      <DocumentFieldSelection
        willModalOpen
        lang={en}
        deliveryNoteValue={false}
        deliveryDateValue
        orderDateValue
        attachmentValue={false}
        onClose={onClose}
      />,
    );
    expect(screen.queryByText('Document date')).toBeNull();
    fireEvent(screen.getByLabelText('Attachments'), 'valueChange', true);
    fireEvent.press(screen.getByText('CLOSE'));
    // The order date is in the list although its row is hidden: the list is built from the flags
    // alone, and this one came in switched on and could not be changed.
    expect(onClose).toHaveBeenCalledWith(['add_deliverydate', 'add_attachment', 'add_orderdate']);
    // Cleared because the value lives outside the component and would hide the row in later tests
    // too.
    setAppValue('app_restrictions', undefined);
  });
});
