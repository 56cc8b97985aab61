/*
 * Renders the cart's options sheet, delivery picker and search overlay, and checks what the user
 * sees and which callbacks are reached. Callbacks write into plain arrays, so the tests compare
 * both the order and the number of calls. The delivery tests feed the picker through a replaced
 * server handler or a replaced fetch; because it downloads at each opening, they wait for the
 * loading mark to go before looking at the rows. App values and the session state are shared
 * between tests and are therefore reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppContext, type AppContextValue } from '../session/context';
import { refreshAll } from '../session/flags/heart';
import { States } from '../session/state';
import { Constants, getAppValue, resetAppValues, setAppValue, translate } from '../core';
import type { Db } from '../data';
import { freshCompany, put, useHandler } from '../data/testing';
import { installPlatform } from '../platform';
import { CartSetting } from './CartSetting';
import { DeliveryModule } from './DeliveryModule';
import { TransparentSearch, TransparentView } from './TransparentSearch';
import { waitForNone } from '../session/screenFrame';

const T = Constants;
const lang = translate('en') as unknown as Record<string, string>;

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  resetAppValues();
  // The instance is dropped first, so that the language is set on the new one.
  States.resetInstance();
  States.getInstance().setLang('en');
});

describe('options', () => {
  const FLAGS = ['app_catalog', 'app_item_package', 'app_item_group'] as const;

  // Every callback pushes its own name into one list, which shows a wrong or doubled call as well
  // as a lacking one.
  function openOptions() {
    const called: string[] = [];
    const call = (name: string) => () => void called.push(name);
    render(
      <CartSetting
        willModalOpen
        lang={lang}
        onBackClick={call('close')}
        isItemList={call('list')}
        isItemCatalog={call('catalog')}
        isItemPackage={call('package')}
        isItemGroup={call('group')}
      />,
    );
    return called;
  }
  // Test ids in the order rendered, so comparing them checks the sequence of the rows as well as
  // their presence.
  const rows = () => screen.queryAllByTestId(/^source-/).map((r) => r.props.testID);

  // Only '1' turns a source on here: '0' and '2' both leave it out. The last case sets one flag
  // and relies on the reset before each test for the other two.
  test.each<[string, Partial<Record<(typeof FLAGS)[number], string>>, string[]]>([
    ['no flag: the item list alone', { app_catalog: '0', app_item_package: '2' }, ['source-list']],
    [
      'every flag: list, catalogue, package, group',
      { app_catalog: '1', app_item_package: '1', app_item_group: '1' },
      ['source-list', 'source-catalog', 'source-package', 'source-group'],
    ],
    ['the group alone', { app_item_group: '1' }, ['source-list', 'source-group']],
  ])('%s', (_, flags, expected) => {
    for (const [flag, value] of Object.entries(flags)) setAppValue(flag as (typeof FLAGS)[number], value);
    openOptions();
    expect(rows()).toEqual(expected);
  });

  test('a row calls its source, its arrow too; CLOSE calls the close', () => {
    FLAGS.forEach((f) => setAppValue(f, '1'));
    const called = openOptions();
    fireEvent.press(screen.getByText('Item Catalogue'));
    // With all flags on, the arrows follow the rows list, catalogue, package, group, so index 2 is
    // the package's. That is why 'package' is expected twice below.
    fireEvent.press(screen.getAllByText('MaterialIcons:chevron-right')[2]);
    fireEvent.press(screen.getByText('Add item package to list'));
    fireEvent.press(screen.getByText('CLOSE'));
    expect(called).toEqual(['catalog', 'package', 'package', 'close']);
  });
});

describe('delivery location', () => {
  // Covers the shapes an option can take: groups with locations, one with an empty list, and one
  // whose value is no list at all. 'Dock' has nothing to expand and is picked by its own row.
  const OPTIONS = { North: ['Alor Setar', 'Ipoh'], South: ['Johor Bahru'], 'Self collect': [], Dock: '' };

  /** The server's settings; each later opening downloads them again. */
  function server(status: () => unknown) {
    // `status` is called for each settings request, so a test can change what the next opening
    // downloads. The value travels as JSON text inside the module list; any other request gets an
    // empty object.
    return useHandler((sent) =>
      sent.request === T.REQ_MOBILE_SETTING
        ? { result: { moduleList: [{ module: 'app_delivery_status', status: JSON.stringify(status()) }] } }
        : {},
    );
  }

  // Stands in for the cart: it owns the open flag, and both closing and saving turn it off. The
  // picker stays mounted while closed, and the truck text exists only then, so pressing it also
  // proves that the picker was closed.
  function Picker({ preset = '', saved }: { preset?: string; saved: string[] }) {
    const [open, setOpen] = React.useState(true);
    return (
      <AppContext.Provider value={{ database: db } as unknown as AppContextValue}>
        <DeliveryModule
          open={open}
          language={lang}
          presetLocation={preset}
          onClose={() => setOpen(false)}
          onSave={(l) => {
            saved.push(l);
            setOpen(false);
          }}
        />
        {/* The cart's truck. */}
        {open ? null : <Text onPress={() => setOpen(true)}>truck</Text>}
      </AppContext.Provider>
    );
  }
  const loaded = () => waitForNone(() => screen.queryByTestId('delivery-loading'), 'delivery-loading');
  const saveButton = () => screen.getByTestId('delivery-save');
  // Labels of the checked rows now on screen. A picked location inside a collapsed group is not
  // rendered, so it does not appear here although it is still picked.
  const framed = () =>
    screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);

  test('groups expand one at a time; a picked location is saved as shown', async () => {
    server(() => ({ enable: '1', options: OPTIONS }));
    const saved: string[] = [];
    render(<Picker saved={saved} />);
    expect(screen.getByTestId('delivery-loading')).toBeTruthy();
    await loaded();
    expect(screen.getByText('Self collect')).toBeTruthy();
    expect(screen.getByText('Dock')).toBeTruthy();
    expect(screen.queryByText('Ipoh')).toBeNull();
    // Nothing is picked and no location was preset, so there is nothing to save yet.
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText('North'));
    fireEvent.press(screen.getByText('Ipoh'));
    // Opening South must collapse North; the second press on South then collapses South itself,
    // leaving no group open.
    fireEvent.press(screen.getByText('South'));
    expect(screen.queryByText('Ipoh')).toBeNull();
    fireEvent.press(screen.getByText('South'));
    expect(screen.queryByText('Johor Bahru')).toBeNull();
    // Ipoh is still the pick, but its group is closed. Opening North again shows it framed, which
    // proves that collapsing did not drop it.
    expect(framed()).toEqual([]);
    fireEvent.press(screen.getByText('North'));
    expect(framed()).toEqual(['Ipoh']);
    fireEvent.press(saveButton());
    expect(saved).toEqual(['Ipoh']);
  });

  test('the options are read after the flags are reloaded from the new download', async () => {
    let status: unknown = { enable: '1', options: { Old: [] } };
    server(() => status);
    render(<Picker saved={[]} />);
    await loaded();
    expect(screen.getByText('Old')).toBeTruthy();
    fireEvent.press(screen.getByText('CLOSE'));
    // The handler reads this variable at request time, so it has to change before the truck
    // reopens the picker.
    status = { enable: '1', options: { New: [] } };
    fireEvent.press(screen.getByText('truck'));
    await loaded();
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByText('Old')).toBeNull();
    // The flag holds the parsed object of the second download, not its JSON text, and nothing of
    // the first remains.
    expect(getAppValue('app_delivery_options')).toEqual({ New: [] });
  });

  // Each case gives the status sent, the preset location, the texts that must show and whether
  // SAVE is disabled. What enables SAVE is a selected location, even one that is not among the
  // options.
  test.each<[string, unknown, string, string[], boolean]>([
    ['a plain switch: no options, SAVE waits for a location', '1', '', [], true],
    ['a plain switch with the document location: it can be saved', '1', 'Gate 2', [], false],
    ['no options at all: the fallback location', { enable: '1', options: null }, '', ['No delivery location'], true],
    [
      'a preset not among the options stays selected, no row framed',
      { enable: '1', options: OPTIONS },
      'Gate 2',
      ['Dock'],
      false,
    ],
  ])('%s', async (_, status, preset, shown, saveDisabled) => {
    server(() => status);
    const saved: string[] = [];
    render(<Picker preset={preset} saved={saved} />);
    await loaded();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(framed()).toEqual([]);
    expect(saveButton().props.accessibilityState.disabled).toBe(saveDisabled);
    if (!saveDisabled) {
      fireEvent.press(saveButton());
      // Nothing was pressed in the list, so the preset itself comes back unchanged.
      expect(saved).toEqual([preset]);
    }
  });

  test('saving the fallback stores the text of the current language', async () => {
    server(() => ({ enable: '1', options: null }));
    const saved: string[] = [];
    render(<Picker saved={saved} />);
    await loaded();
    // The fallback is a row that can be picked like an option, and its label is what gets saved.
    fireEvent.press(screen.getByText('No delivery location'));
    fireEvent.press(saveButton());
    expect(saved).toEqual(['No delivery location']);
  });

  test('a pick not saved survives CLOSE; a new location of the cart replaces it', async () => {
    server(() => ({ enable: '1', options: OPTIONS }));
    // Unlike the other host, this one keeps the location in state, so it can change while the
    // picker stays mounted. Saving does nothing, which leaves the pick unsaved throughout.
    function Host() {
      const [open, setOpen] = React.useState(true);
      const [location, setLocation] = React.useState('');
      return (
        <AppContext.Provider value={{ database: db } as unknown as AppContextValue}>
          <DeliveryModule
            open={open}
            language={lang}
            presetLocation={location}
            onClose={() => setOpen(false)}
            onSave={() => undefined}
          />
          <Text onPress={() => setOpen(true)}>truck</Text>
          <Text onPress={() => setLocation('Ipoh')}>elsewhere</Text>
        </AppContext.Provider>
      );
    }
    render(<Host />);
    await loaded();
    fireEvent.press(screen.getByText('Dock'));
    fireEvent.press(screen.getByText('CLOSE'));
    fireEvent.press(screen.getByText('truck'));
    await loaded();
    // The reopening has downloaded the options again, and the unsaved pick has outlived both the
    // closing and that reload.
    expect(framed()).toEqual(['Dock']);
    fireEvent.press(screen.getByText('elsewhere'));
    // The new location replaces Dock as the selection. Ipoh belongs to North, which is collapsed,
    // so no row is framed at all.
    expect(framed()).toEqual([]);
  });

  test('a failed download leaves the stored options and SAVE usable', async () => {
    put(db, T.TBL_MOBILE_SETTING, {
      module: 'app_delivery_status',
      setting: 1,
      switch: JSON.stringify({ enable: '1', options: { Stored: [] } }),
    });
    // Brings the stored row into the app values before rendering; it is what the picker falls back
    // on.
    await refreshAll(db);
    // An answer that is plain text instead of the expected object makes the download fail.
    useHandler(() => 'Invalid json format');
    render(<Picker preset="Stored" saved={[]} />);
    await loaded();
    expect(screen.getByText('Stored')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
  });

  test('a download that never answers gives up after 60 s on the stored options', async () => {
    put(db, T.TBL_MOBILE_SETTING, {
      module: 'app_delivery_status',
      setting: 1,
      switch: JSON.stringify({ enable: '1', options: { Stored: [] } }),
    });
    await refreshAll(db);
    process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';
    // The promise never settles, so only the time limit can end the loading.
    installPlatform({
      http: { fetch: (() => new Promise(() => undefined)) as unknown as typeof fetch, FormData: class {} as never },
    });
    // Must come before the render, so that the time limit is started on the fake clock.
    // `setImmediate` and `nextTick` stay real to let pending asynchronous work go on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      render(<Picker preset="Stored" saved={[]} />);
      // Just under the limit the loading mark must still be there; the next second makes it 60 and
      // ends the wait.
      act(() => jest.advanceTimersByTime(59_000));
      expect(screen.getByTestId('delivery-loading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1_000));
      await loaded();
      expect(screen.getByText('Stored')).toBeTruthy();
      expect(saveButton().props.accessibilityState.disabled).toBe(false);
    } finally {
      // Runs even when a check fails, since fake timers left on would stall the waits of later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('search overlay', () => {
  function Overlay({ heard }: { heard: string[] }) {
    const [open, setOpen] = React.useState(true);
    // The dismissal is recorded first and then really closes the overlay, as its owner would.
    return (
      <TransparentView open={open} onDismiss={() => (heard.push('dismiss'), setOpen(false))}>
        <TransparentSearch
          preset="tea"
          onSearch={(t) => heard.push(`search:${t}`)}
          onClear={() => heard.push('clear')}
          onSubmit={() => heard.push('submit')}
        />
      </TransparentView>
    );
  }

  test('starts from the preset, reports each change, the clear button and the search key; the shade dismisses', () => {
    const heard: string[] = [];
    render(<Overlay heard={heard} />);
    const input = screen.getByTestId('cart-search-input');
    expect(input.props.value).toBe('tea');
    expect(input.props.autoFocus).toBe(true);
    fireEvent.changeText(input, 'tea b');
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByLabelText('clear search'));
    expect(screen.getByTestId('cart-search-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('transparent-shade'));
    // The preset is not reported as a search, and clearing gives 'clear' alone, without a further
    // 'search:' entry for the emptied field.
    expect(heard).toEqual(['search:tea b', 'submit', 'clear', 'dismiss']);
  });
});
