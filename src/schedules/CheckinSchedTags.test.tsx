/*
 * Drives the tag editor of one schedule against a REST double and a local database, and checks
 * both what the screen lists and what the PUT requests carry. Before a test runs, the state
 * singleton, the add-tag setting, the platform and the stored presets are put back to the same
 * start. openEditor renders the editor, shown waits until both chip lists match in order, and
 * putBodies reads back the requests sent. Tests wait with shown before they tap, because the
 * presets arrive after the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useRestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import { put } from '../data/testing';
import { createDevice, installPlatform } from '../platform';
import { AppContext, type AppContextValue } from '../session/context';
import { flushAll, waitForNone } from '../session/screenFrame';
import { States } from '../session/state';
import { CheckinSchedTags } from './CheckinSchedTags';
import { tagSet } from './detailsRules';

const session = useRestSession();
/**
 * A.B and AXB differ in just the middle character, which lets a search containing a dot tell
 * literal matching from a regular expression.
 */
const PRESETS = { material: ['CABLE', 'PIPE', 'A.B', 'AXB', 'VALVE'], work: ['WIRING'] };
/**
 * The schedule's own tags by type. The work entry lets the tests see that an edit of material
 * sends the other type along untouched.
 */
const OTHERS = { material: ['CABLE', 'PIPE'], work: ['WIRING'] };

beforeEach(async () => {
  // The singleton is replaced first and its ready promise awaited, so that the language is set on
  // the new instance once it has settled.
  States.resetInstance();
  await States.getInstance().ready;
  States.getInstance().setLang('en');
  setAppValue('app_checkin_addtag' as never, '1' as never);
  // A phone whose bar above the keyboard shows before the keyboard does.
  installPlatform({ device: createDevice({ os: 'ios' }) });
  await session.double.setModule('sched_tags', JSON.stringify(PRESETS));
});

/**
 * Returns the array that onDismiss fills: it is empty until the close icon is pressed, then holds
 * the reported number of changes.
 */
function openEditor(preset = OTHERS.material) {
  const dismissed: number[] = [];
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: session.db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  render(
    <AppContext.Provider value={context}>
      <CheckinSchedTags
        presetType="material"
        preset={preset}
        others={OTHERS}
        schedId={2}
        onDismiss={(n) => dismissed.push(n)}
      />
    </AppContext.Provider>,
  );
  return dismissed;
}

type Node = string | { children: Node[] };
/**
 * Joins the text of nested nodes depth first, so a chip's label is found however deeply it is
 * wrapped.
 */
const textOf = (node: Node): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
/**
 * A chip's text also contains that of its icon, in the form MaterialIcons:close; the replace
 * strips it so that just the tag is compared.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id).map((c) => textOf(c as unknown as Node).replace(/MaterialIcons:\w+/, ''));
/**
 * Order counts as well as content. The check is retried, since a change shows up after its request
 * has been answered.
 */
const shown = async (current: string[], offered: string[]) =>
  waitFor(() => {
    expect(texts('tag-current')).toEqual(current);
    expect(texts('tag-offered')).toEqual(offered);
  });
/**
 * Bodies are form-encoded, so they become plain records of strings; the tags and data fields are
 * still JSON text, which the caller has to parse.
 */
const putBodies = async (path: string) =>
  (await session.double.requests())
    .filter((r) => r.method === 'PUT' && r.url === `/v1/${path}`)
    .map((r) => Object.fromEntries(new URLSearchParams(r.body)));

test('the presets not in use are offered; the search is literal and clearing it shows both lists again', async () => {
  openEditor();
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  // Lower-case a.b finds A.B, so case is ignored. Were the dot a wildcard, AXB would be listed
  // too.
  fireEvent.changeText(screen.getByTestId('tag-search'), 'a.b');
  await shown([], ['A.B']);
  // CABLE contains AB, while A.B and AXB have a character between the two letters and drop out.
  fireEvent.changeText(screen.getByTestId('tag-search'), 'ab');
  await shown(['CABLE'], []);
  fireEvent.press(screen.getByLabelText('clear search'));
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
});

test('remove and add send the whole tag set; closing reports the accepted changes', async () => {
  const dismissed = openEditor();
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  fireEvent.press(screen.getByText('CABLE'));
  await shown(['PIPE'], ['CABLE', 'A.B', 'AXB', 'VALVE']);
  fireEvent.press(screen.getByText('VALVE'));
  await shown(['PIPE', 'VALVE'], ['CABLE', 'A.B', 'AXB']);
  const bodies = await putBodies('checkin/sched');
  // The second body builds on the accepted first one: CABLE stays out and VALVE is appended, and
  // work goes along unchanged both times.
  expect(bodies.map((b) => [b.id, JSON.parse(b.tags)])).toEqual([
    ['2', { material: ['PIPE'], work: ['WIRING'] }],
    ['2', { material: ['PIPE', 'VALVE'], work: ['WIRING'] }],
  ]);
  fireEvent.press(screen.getByTestId('tag-editor-close'));
  expect(dismissed).toEqual([2]);
});

test('a tap while a change runs sends nothing; a refusal changes nothing', async () => {
  const dismissed = openEditor();
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  // Holding the answer keeps the editor busy long enough for further taps; when released, the
  // answer is a refusal, so one request exercises both the lock and the refused path.
  await session.double.hold('checkin/sched');
  await session.double.fail('checkin/sched', { kind: 'key0' });
  fireEvent.press(screen.getByText('VALVE'));
  await waitFor(() => expect(screen.getByTestId('tag-busy')).toBeTruthy());
  fireEvent.press(screen.getByText('CABLE'));
  fireEvent.press(screen.getByText('AXB'));
  await session.double.release('checkin/sched');
  await waitForNone(() => screen.queryByTestId('tag-busy'), 'tag-busy');
  // The one PUT is for VALVE: the taps on CABLE and AXB were dropped, not queued until the answer
  // came.
  expect(await putBodies('checkin/sched')).toHaveLength(1);
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  fireEvent.press(screen.getByTestId('tag-editor-close'));
  expect(dismissed).toEqual([0]);
});

test('a new tag: upper-cased, trimmed, once and last in the presets, then in current; a reload keeps current', async () => {
  const dismissed = openEditor();
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  fireEvent.press(screen.getByText('CABLE'));
  await shown(['PIPE'], ['CABLE', 'A.B', 'AXB', 'VALVE']);
  fireEvent.press(screen.getByTestId('tag-add'));
  expect(screen.getByPlaceholderText('Add a new MATERIAL')).toBeTruthy();
  // VALVE is already a preset, so the typed text must be normalised to match it; otherwise a
  // second entry would be stored.
  fireEvent.changeText(screen.getByPlaceholderText('Add a new MATERIAL'), '  valve  ');
  fireEvent.press(screen.getByLabelText('submit'));
  await shown(['PIPE', 'VALVE'], ['CABLE', 'A.B', 'AXB']);
  const modules = await putBodies('appcontent/module');
  expect(modules.map((m) => [m.config, JSON.parse(m.data)])).toEqual([
    ['sched_tags', { material: ['CABLE', 'PIPE', 'A.B', 'AXB', 'VALVE'], work: ['WIRING'] }],
  ]);
  const tags = (await putBodies('checkin/sched')).map((b) => JSON.parse(b.tags).material);
  // The schedule is sent twice, for the removal of CABLE and then for the new tag, which follows
  // the module PUT.
  expect(tags).toEqual([['PIPE'], ['PIPE', 'VALVE']]);
  // The stored presets change (the download lands again): what was accepted stays.
  put(session.db, Constants.TBL_MOBILE_SETTING, {
    module: 'sched_tags',
    switch: JSON.stringify({ material: ['CABLE', 'PIPE', 'VALVE', 'NEW'] }),
    setting: -1,
  });
  // PIPE and VALVE are stored presets but in use, so CABLE and NEW remain to be offered. A.B and
  // AXB vanish because the stored list no longer has them.
  await shown(['PIPE', 'VALVE'], ['CABLE', 'NEW']);
  fireEvent.press(screen.getByTestId('tag-editor-close'));
  expect(dismissed).toEqual([2]);
});

test('a refused new tag changes nothing; blanks alone make no tag', async () => {
  openEditor();
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  await session.double.fail('appcontent/module', { kind: 'key0' });
  fireEvent.press(screen.getByTestId('tag-add'));
  fireEvent.changeText(screen.getByPlaceholderText('Add a new MATERIAL'), 'hose');
  fireEvent.press(screen.getByLabelText('submit'));
  await waitFor(async () => expect(await putBodies('appcontent/module')).toHaveLength(1));
  // Gives a wrongly sent schedule PUT time to appear before its absence is checked.
  await flushAll(4);
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  expect(await putBodies('checkin/sched')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('tag-add'));
  fireEvent.changeText(screen.getByPlaceholderText('Add a new MATERIAL'), '   ');
  fireEvent.press(screen.getByLabelText('submit'));
  await flushAll(4);
  expect(screen.queryByPlaceholderText('Add a new MATERIAL')).toBeNull();
  // Still the one request from hose: the blank entry closed the input without sending.
  expect(await putBodies('appcontent/module')).toHaveLength(1);
});

test('with app_checkin_addtag "0" there is no add button; offered chips still add', async () => {
  setAppValue('app_checkin_addtag' as never, '0' as never);
  openEditor();
  await shown(['CABLE', 'PIPE'], ['A.B', 'AXB', 'VALVE']);
  expect(screen.queryByTestId('tag-add')).toBeNull();
  act(() => fireEvent.press(screen.getByText('AXB')));
  await shown(['CABLE', 'PIPE', 'AXB'], ['A.B', 'VALVE']);
});

test('a tag type the server names "__proto__" is offered its presets and sent in the tag set', async () => {
  // Given as raw JSON because an object literal with this key would set the prototype instead of a
  // property, and the type would be lost. JSON.parse creates a real own property.
  await session.double.setModule('sched_tags', '{"__proto__": ["CABLE", "PIPE"], "work": ["WIRING"]}');
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: session.db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  render(
    <AppContext.Provider value={context}>
      <CheckinSchedTags
        presetType="__proto__"
        preset={['PIPE']}
        others={tagSet(JSON.parse('{"__proto__": ["PIPE"], "work": ["WIRING"]}'))}
        schedId={2}
        onDismiss={() => undefined}
      />
    </AppContext.Provider>,
  );
  await shown(['PIPE'], ['CABLE']);
  fireEvent.press(screen.getByText('CABLE'));
  await shown(['PIPE', 'CABLE'], []);
  const bodies = await putBodies('checkin/sched');
  // Compared as text, which shows the key itself and the order of the types without parsing them
  // again.
  expect(bodies.map((b) => b.tags)).toEqual(['{"__proto__":["PIPE","CABLE"],"work":["WIRING"]}']);
});
