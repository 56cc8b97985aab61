/*
 * Checks that the camera screen, the photo modal, the manual-entry sheet and the search field show
 * the words of the chosen language. The whole group runs once per entry of the language list, with
 * the language set before each test and put back to English afterwards. Failures and permission
 * answers are driven through the test platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageTable } from '../core';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { States } from '../session/state';
import { SearchBox } from '../ui';
import type { BottomSheetHandle } from '../ui/BottomSheet';
import { CameraView } from './CameraView';
import { InputManualSheet } from './InputManualSheet';
import { PhotoModal } from './PhotoModal';
import { renderInStack } from './testing';

/**
 * Looked up at each call rather than kept, so a test talks to the platform in force at that
 * moment.
 */
const tp = () => platform() as TestPlatform;

// The language lives in a shared instance, so without this a Chinese run would carry over into the
// next test.
afterEach(() => States.getInstance().setLang('en'));

/**
 * The expected words are written out instead of read from the language table, so a changed
 * translation makes a test fail.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    permission: ['We are unable to request a camera permission', 'Try again!', 'Turn on manually!'],
    error: { title: 'Error in camera loading...', button: 'OK' },
    photo: ['CLOSE', 'EDIT', 'DELETE'],
    manual: { hint: "Enter the Code manually if can't scan via Camera.", field: 'Enter Code here', scan: 'Scan' },
    search: 'Search...',
  },
  {
    code: 'zh' as const,
    permission: ['无法请求相机权限', '再试一次！', '手动开启！'],
    error: { title: '相机加载出错...', button: '确定' },
    photo: ['关闭', '编辑', '删除'],
    manual: { hint: '无法用相机扫描时，请手动输入代码。', field: '在此输入代码', scan: '扫描' },
    search: '搜索...',
  },
];

describe.each(LANGUAGES)('with $code chosen', (lang) => {
  beforeEach(() => States.getInstance().setLang(lang.code));

  test('the permission view and the camera error alert', async () => {
    // Refused before rendering, so that the screen opens on its permission view.
    const camera = tp().camera.setPermission(false);
    renderInStack('Camera', CameraView as never, { toScanner: 'from_gallery' }, ['Next']);
    expect(await screen.findByText(lang.permission[0])).toBeTruthy();
    for (const word of lang.permission.slice(1)) expect(screen.getByText(word)).toBeTruthy();
    // The answer must be in place before the press, because "Try again!" is what asks for the
    // permission anew.
    camera.willAnswerPermission(true);
    fireEvent.press(screen.getByText(lang.permission[1]));
    await screen.findByTestId('camera-preview');
    tp().camera.fail(new Error('no lens'));
    expect(tp().dialogs.alerts[0]).toMatchObject({ title: lang.error.title });
    expect(
      tp()
        .dialogs.shown.find((d) => d.type === 'alert')
        ?.buttons?.map((b) => b.text),
    ).toEqual([lang.error.button]);
  });

  // The modal takes its words from the lang prop. No type is passed, so Edit and Delete are drawn
  // beside Close.
  test('the photo modal’s buttons', () => {
    render(
      <PhotoModal
        data={{ base64data: 'data:png;base64,QQ==' }}
        willModalOpen
        imageWidth={390}
        viewHeight={844}
        lang={LanguageTable[lang.code]}
        onBackClick={() => undefined}
        onEditPress={() => undefined}
        onDeleteClick={() => undefined}
      />,
    );
    for (const word of lang.photo) expect(screen.getByText(word)).toBeTruthy();
  });

  test('the manual-entry sheet and a search field', () => {
    const ref = React.createRef<BottomSheetHandle>();
    render(<InputManualSheet ref={ref} onButtonPress={() => undefined} onClose={() => undefined} />);
    act(() => ref.current!.show());
    expect(screen.getByText(lang.manual.hint)).toBeTruthy();
    expect(screen.getByPlaceholderText(lang.manual.field)).toBeTruthy();
    expect(screen.getByText(lang.manual.scan)).toBeTruthy();
    // From this second render on, screen refers to the search box, so the sheet's checks have to
    // come first.
    render(<SearchBox onChangeText={() => undefined} />);
    expect(screen.getByPlaceholderText(lang.search)).toBeTruthy();
  });
});
