/*
 * Renders three schedule views once per language and looks for the exact words a user would read:
 * the to-assign list, a visit report and the tag editor. The outer `beforeEach` builds a fresh
 * `States` and fills the key-value store, the database, the app values and the double's module;
 * the inner one then sets the language, so it acts on that new instance. After a test the language
 * goes back to English.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { v3api_postSched } from '../api';
import { answered, useRestSession } from '../api/rest/restTesting';
import { Constants, setAppValue } from '../core';
import { put } from '../data/testing';
import { createDevice, installPlatform, keyValueStore } from '../platform';
import { AppContext, type AppContextValue } from '../session/context';
import { renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { CheckInRow } from './CheckInRow';
import { CheckinSchedTags } from './CheckinSchedTags';
import { ServiceRequest } from './ServiceRequest';

const session = useRestSession();

/**
 * Expected words by language code. MATERIAL stays untranslated in the Chinese row because it is
 * the tag type given to the editor, which is data, while the words around it change. The
 * `checkedIn` text shows that month and AM/PM follow the language too: 14:30 reads 02:30PM or
 * 02:30下午.
 */
const LANGUAGES = [
  {
    code: 'en',
    unassigned: 'UNASSIGNED',
    report: ['PERSON MET', 'REMARK 1', 'REMARK 2', 'NOTE', 'CHECK-IN LOC', 'CHECK-IN AT', 'CHECK-OUT AT'],
    attachments: 'ATTACHMENTS',
    checkedIn: '05 Mar 2024  02:30PM',
    tags: { search: 'Search...', current: 'Current', others: 'Others...', add: 'Add a new MATERIAL' },
  },
  {
    code: 'zh',
    unassigned: '未指派',
    report: ['会见人员', '备注 1', '备注 2', '备注', '签到地点', '签到时间', '签退时间'],
    attachments: '附件',
    checkedIn: '05 3月 2024  02:30下午',
    tags: { search: '搜索...', current: '当前', others: '其他...', add: '新增MATERIAL' },
  },
];

beforeEach(async () => {
  States.resetInstance();
  // Waiting for `ready` lets the new instance finish starting before the language is set on it.
  await States.getInstance().ready;
  // The reload counts role 2 as a salesperson, so with "3" the user is not one.
  await keyValueStore().setItem(Constants.KEY_ROLE_ID, '3');
  // The login id matches the `salesperson_id` and `created_by` of the request posted below, so its
  // creator has a stored name.
  put(session.db, Constants.TBL_LOGIN, { loginId: 101, name: 'Demo User', username: 'demo', password: 'x' });
  setAppValue('app_technicians' as never, { 101: [] } as never);
  setAppValue('app_service_request_udf' as never, '0' as never);
  setAppValue('app_checkin_addtag' as never, '1' as never);
  await session.double.setModule('sched_tags', JSON.stringify({ material: ['CABLE', 'VALVE'] }));
});

afterEach(() => States.getInstance().setLang('en'));

describe.each(LANGUAGES)('with $code chosen', (lang) => {
  beforeEach(() => States.getInstance().setLang(lang.code));

  // `tech_assigned` 0 is what puts an active request that is not in progress in the to-assign
  // list; no login has the id 0, so there is no name to show and the fallback word appears.
  test('a request nobody carries out reads as unassigned in the to-assign list', async () => {
    await answered((done) =>
      v3api_postSched(
        {
          cust_code: 'C0001',
          salesperson_id: 101,
          tech_assignee: 101,
          tech_assigned: 0,
          created_by: 101,
          sched_datetime: '2026-12-21 10:00:00',
        },
        done,
      ),
    );
    renderInStack('ServiceRequest', ServiceRequest as never, undefined, { db: session.db });
    await waitFor(() => expect(screen.getByTestId('pending-fab')).toBeTruthy());
    fireEvent.press(screen.getByTestId('pending-fab'));
    // Index 1 is the second tab, the to-assign list.
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await waitFor(() => expect(screen.getAllByText(lang.unassigned).length).toBeGreaterThan(0));
  });

  test('a visit report labels its rows and pictures in the language', () => {
    // The item has no remarks, note or check-out time, yet the loop below still expects their
    // labels: a row keeps its label when its value is missing.
    const item = {
      person_met: 'Mr Tan',
      checkin_time: '2024-03-05 14:30:00',
      uploads: [{ upload_image: 'a.png' }],
    };
    render(<CheckInRow item={item} useRemark={(v) => String(v ?? '-')} onPreview={() => undefined} />);
    for (const label of lang.report) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(lang.attachments)).toBeTruthy();
    expect(screen.getByText(lang.checkedIn)).toBeTruthy();
  });

  test('the tag editor: search field, headings and the new-tag field', async () => {
    // A phone whose bar above the keyboard shows before the keyboard does.
    installPlatform({ device: createDevice({ os: 'ios' }) });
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
        <CheckinSchedTags presetType="material" preset={['CABLE']} others={{ material: ['CABLE'] }} schedId={2} />
      </AppContext.Provider>,
    );
    // The module stored in `beforeEach` offers CABLE and VALVE and the preset already holds CABLE,
    // so one tag is left to offer. Waiting for it also lets the editor finish loading before the
    // texts are read.
    await waitFor(() => expect(screen.getAllByTestId('tag-offered')).toHaveLength(1));
    expect(screen.getByTestId('tag-search').props.placeholder).toBe(lang.tags.search);
    expect(screen.getByText(lang.tags.current)).toBeTruthy();
    expect(screen.getByText(lang.tags.others)).toBeTruthy();
    // The new-tag field is looked for after this press, which opens it.
    fireEvent.press(screen.getByTestId('tag-add'));
    expect(screen.getByPlaceholderText(lang.tags.add)).toBeTruthy();
  });
});
