/*
 * Checks how pictures get their size and what is drawn while one is loading, absent or failed. The
 * fitting arithmetic is tested as a plain function, then through the widget with Image.getSize
 * replaced by a mock that answers at once, fails or answers late, so no network is needed. The
 * online picture is driven through its states by load events fired by hand, and the zoom viewer by
 * a made-up scroll event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { ImageZoomViewer, shareValue } from './ImageZoomViewer';
import { OnlineImage } from './OnlineImage';
import { VyImage, vySize } from './VyImage';

describe('vySize', () => {
  // The proportions are kept throughout. With two bounds the tighter one decides: 400 by 200 in
  // 100 by 100 is scaled by 0.25 to 100 by 50. A maximum caps a larger wanted width, so 300 with a
  // maximum of 200 gives 200. Small pictures are enlarged to a wanted size, no bounds leave the
  // natural size, and a picture of size zero stays at zero instead of dividing by it.
  test.each`
    natural                        | bounds                           | size
    ${{ width: 400, height: 300 }} | ${{ maxHeight: 150 }}            | ${{ width: 200, height: 150 }}
    ${{ width: 400, height: 300 }} | ${{ width: 60 }}                 | ${{ width: 60, height: 45 }}
    ${{ width: 400, height: 200 }} | ${{ width: 100, height: 100 }}   | ${{ width: 100, height: 50 }}
    ${{ width: 100, height: 100 }} | ${{ width: 300, maxWidth: 200 }} | ${{ width: 200, height: 200 }}
    ${{ width: 100, height: 50 }}  | ${{ height: 100 }}               | ${{ width: 200, height: 100 }}
    ${{ width: 120, height: 80 }}  | ${{}}                            | ${{ width: 120, height: 80 }}
    ${{ width: 0, height: 0 }}     | ${{ width: 60 }}                 | ${{ width: 0, height: 0 }}
  `('$natural in $bounds is $size', ({ natural, bounds, size }) => expect(vySize(natural, bounds)).toEqual(size));
});

describe('VyImage', () => {
  // The tests spy on the shared Image object, so without this a mocked measurement would carry
  // over into the next test.
  afterEach(() => jest.restoreAllMocks());
  const sizeOf = () => StyleSheet.flatten(screen.getByTestId('vy').props.style);

  test('a remote picture is measured and fitted; a redraw of the parent measures again', () => {
    // The mock answers inside the call itself, so the fitted size is already there when the first
    // draw is inspected.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, ok: (w: number, h: number) => void) => ok(400, 300)) as never);
    const onSize = jest.fn();
    const { rerender } = render(
      <VyImage testID="vy" source={{ uri: 'https://x/logo.png' }} maxHeight={150} onSize={onSize} />,
    );
    expect(sizeOf()).toMatchObject({ width: 200, height: 150, borderRadius: 10 });
    expect(onSize).toHaveBeenCalledWith({ width: 200, height: 150 });
    // The address is unchanged, yet a second measurement is expected. The new width of 60 scales
    // 400 by 300 by 0.15, which gives a height of 45.
    rerender(<VyImage testID="vy" source={{ uri: 'https://x/logo.png' }} width={60} onSize={onSize} />);
    expect(sizeOf()).toMatchObject({ width: 60, height: 45, maxWidth: 60 });
    expect(getSize).toHaveBeenCalledTimes(2);
  });

  test('a picture that cannot be measured stays at 300 by 200', () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_u: string, _ok: unknown, fail: (e: Error) => void) => fail(new Error('404'))) as never);
    // With the failure callback called instead of the success one, the size stays at the widget's
    // starting value.
    render(<VyImage testID="vy" source={{ uri: 'https://x/missing.png' }} />);
    expect(sizeOf()).toMatchObject({ width: 300, height: 200 });
  });

  test('an empty address counts as a packaged picture without a size', () => {
    // No measurement is mocked here. The wanted width of 100 has no effect, because a natural size
    // of zero cannot be scaled.
    render(<VyImage testID="vy" source={{ uri: '' }} width={100} />);
    expect(sizeOf()).toMatchObject({ width: 0, height: 0 });
  });

  test('the size overrides the caller style; with onPress the picture is pressable', () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_u: string, ok: (w: number, h: number) => void) => ok(100, 100)) as never);
    const onPress = jest.fn();
    render(
      <VyImage
        testID="vy"
        source={{ uri: 'https://x/p.png' }}
        style={{ width: 5, borderRadius: 0 }}
        onPress={onPress}
      />,
    );
    // The caller's width of 5 and radius of 0 both lose: the measured width and the widget's own
    // radius are applied after the caller's style.
    expect(sizeOf()).toMatchObject({ width: 100, borderRadius: 10 });
    fireEvent.press(screen.getByRole('imagebutton'));
    expect(onPress).toHaveBeenCalled();
  });

  test('a measurement that answers after the widget left does nothing', () => {
    // Holds the success callback so that the test can decide when the measurement answers, here
    // only after the widget has been removed.
    let answer: (w: number, h: number) => void = () => undefined;
    jest.spyOn(Image, 'getSize').mockImplementation(((_u: string, ok: (w: number, h: number) => void) => {
      answer = ok;
    }) as never);
    const onSize = jest.fn();
    const { unmount } = render(<VyImage testID="vy" source={{ uri: 'https://x/slow.png' }} onSize={onSize} />);
    unmount();
    act(() => answer(10, 10));
    expect(onSize).not.toHaveBeenCalled();
  });
});

describe('OnlineImage', () => {
  test('is 100 by 100 in "contain" by default, with a spinner until the picture reports its end', () => {
    // The empty resize mode is treated like a missing one and becomes "contain".
    render(<OnlineImage link="file:///documents/images/a.jpg" resizeMode="" />);
    const picture = screen.getByTestId('online-image');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 100, height: 100, borderRadius: 10 });
    expect(picture.props.resizeMode).toBe('contain');
    expect(screen.getByTestId('online-image-busy')).toBeTruthy();
    // This event alone ends the spinner, and a picture that ended without an error must not show
    // the no-picture sign.
    fireEvent(picture, 'loadEnd');
    expect(screen.queryByTestId('online-image-busy')).toBeNull();
    expect(screen.queryByTestId('online-image-none')).toBeNull();
  });

  // The last column lists the events to fire after drawing. It is empty for the missing addresses,
  // whose sign must appear at once, without any load attempt to wait for.
  test.each<[string, string | undefined, string[]]>([
    ['no address', undefined, []],
    ['an empty address', '', []],
    ['an address that fails to load', 'file:///documents/images/gone.jpg', ['error']],
  ])('%s shows the no-picture sign, never a spinner', (_c, link, events) => {
    render(<OnlineImage link={link} width={80} height={60} />);
    for (const event of events) fireEvent(screen.getByTestId('online-image'), event);
    expect(screen.queryByTestId('online-image-busy')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('online-image-none').props.style)).toMatchObject({
      width: 80,
      height: 60,
    });
  });

  test('an address still being looked for shows the spinner alone, then loads the address once given', () => {
    // No address is given yet, but "finding" says that one may still come, so the spinner stands
    // in for the no-picture sign until the search ends.
    const view = render(<OnlineImage finding />);
    expect(screen.getByTestId('online-image-busy')).toBeTruthy();
    expect(screen.queryByTestId('online-image-none')).toBeNull();
    expect(screen.queryByTestId('online-image')).toBeNull();
    view.rerender(<OnlineImage link="file:///documents/images/there.jpg" />);
    fireEvent(screen.getByTestId('online-image'), 'loadEnd');
    expect(screen.queryByTestId('online-image-busy')).toBeNull();
  });

  test('a new address after a failed one loads afresh, with its spinner', () => {
    const view = render(<OnlineImage link="file:///documents/images/gone.jpg" />);
    fireEvent(screen.getByTestId('online-image'), 'error');
    expect(screen.getByTestId('online-image-none')).toBeTruthy();
    // The same widget stays mounted, so the failure remembered for the old address must be dropped
    // when the address changes. Otherwise the sign would stay and the new picture would never be
    // tried.
    view.rerender(<OnlineImage link="file:///documents/images/there.jpg" />);
    expect(screen.getByTestId('online-image-busy')).toBeTruthy();
    fireEvent(screen.getByTestId('online-image'), 'loadEnd');
    expect(screen.queryByTestId('online-image-busy')).toBeNull();
    expect(screen.getByTestId('online-image')).toBeTruthy();
  });
});

describe('ImageZoomViewer', () => {
  const list = [
    { url: 'a.jpg', id: 1 },
    { url: 'b.jpg', id: 2 },
    { url: 'c.jpg', id: 3 },
  ];

  // The index counts from 0. Index 5 lies beyond the three entries and gives null rather than an
  // error.
  test.each`
    index | shareObject | value
    ${2}  | ${false}    | ${'c.jpg'}
    ${2}  | ${true}     | ${list[2]}
    ${5}  | ${false}    | ${null}
  `('share at $index (whole entry: $shareObject) hands over $value', ({ index, shareObject, value }) =>
    expect(shareValue(list, index, shareObject)).toEqual(value),
  );

  test('paging to the third picture and sharing hands over its address; close calls onClose', () => {
    const onShare = jest.fn();
    const onClose = jest.fn();
    render(
      <ImageZoomViewer
        triggerModal
        imageList={list}
        lang={{ preview: 'Preview' }}
        onShare={onShare}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Preview')).toBeTruthy();
    // An offset of 780 in pages 390 wide is page 2 counted from 0, the third picture. The content
    // width of 1170 is three such pages.
    fireEvent.scroll(screen.getByTestId('zoom-pages'), {
      nativeEvent: {
        contentOffset: { x: 780, y: 0 },
        contentSize: { width: 1170, height: 700 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    fireEvent.press(screen.getByLabelText('share picture'));
    // Without shareObject the address alone is handed over, not the whole entry.
    expect(onShare).toHaveBeenCalledWith('c.jpg');
    fireEvent.press(screen.getByLabelText('close preview'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
