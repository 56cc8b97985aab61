/*
 * Checks the attachment pager and the product menu chip, first through their pure helpers in
 * tables and then by rendering the components and pressing them. The pager tests share one
 * four-entry list, which has a picture, a PDF, a video and an unsupported type, so a single render
 * covers each kind. State is judged from outside, by bar colours, test ids and accessibility
 * labels. The chip tests write company flags into the shared app values and reset them afterwards,
 * because those values outlive a single test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { attachmentKind, pageBy, ProductAttachment, progressBarWidths } from './ProductAttachment';
import { ProductInfoMenuItem, menuChipOpacity } from './ProductInfoMenuItem';
import { setAppValue } from '../core/appValues';
import { translate } from '../core/texts';

// The padded and mixed-case rows pin down that types are compared without regard to case or outer
// spaces. An unknown type and a missing one both end as 'other' rather than failing.
test.each`
  type         | kind
  ${'image'}   | ${'image'}
  ${' PDF '}   | ${'pdf'}
  ${'Video'}   | ${'video'}
  ${'docx'}    | ${'other'}
  ${undefined} | ${'other'}
`('type $type is $kind', ({ type, kind }) => expect(attachmentKind({ url: 'x', type })).toBe(kind));

// The rows that return their own start value are the edges: back from the first page, forward from
// the last, and forward in a list of one.
test.each`
  current | by    | count | next
  ${0}    | ${-1} | ${3}  | ${0}
  ${0}    | ${1}  | ${3}  | ${1}
  ${2}    | ${1}  | ${3}  | ${2}
  ${2}    | ${-1} | ${3}  | ${1}
  ${0}    | ${1}  | ${1}  | ${0}
`('paging $by from $current of $count goes to $next', ({ current, by, count, next }) =>
  expect(pageBy(current, by, count)).toBe(next),
);

test('bars: none for one entry, 30 percent each for three', () => {
  // A single entry has nothing to page through, so the result is an empty list and not one 90
  // percent bar.
  expect(progressBarWidths(1)).toEqual([]);
  expect(progressBarWidths(3)).toEqual([30, 30, 30]);
});

/**
 * The order matters to the pager test below, which addresses entries by position: 0 picture, 1
 * PDF, 2 video, 3 unsupported.
 */
const entries = [
  { url: 'https://cdn.example/p1.jpg', type: 'image' },
  { url: 'https://cdn.example/leaflet.pdf', type: 'PDF' },
  { url: 'https://youtu.be/abc123XYZ', type: 'video' },
  { url: 'https://cdn.example/x.bin', type: 'zip' },
];

test('the tap areas page within bounds, the current bar is yellow, and tiles go to their page', () => {
  // The pager's ref stays inside the component, so its scroll calls are counted on the ScrollView
  // prototype.
  const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  render(<ProductAttachment linksWithTypes={entries} />);
  // A function rather than a value, since the styles have to be read again after each press.
  const bars = () => entries.map((_, i) => StyleSheet.flatten(screen.getByTestId(`progress-bar-${i}`).props.style));
  expect(bars().map((b) => b.backgroundColor)).toEqual(['#FED400', 'lightgrey', 'lightgrey', 'lightgrey']);
  // Four entries share 90 percent: 90 / 4 = 22.5.
  expect(bars()[0].width).toBe('22.5%');

  // Each page carries its own pair of tap areas, so the position in the list of matches picks the
  // page whose area is pressed.
  fireEvent.press(screen.getAllByLabelText('previous page')[0]);
  expect(bars()[0].backgroundColor).toBe('#FED400');
  fireEvent.press(screen.getAllByLabelText('next page')[0]);
  expect(bars()[1].backgroundColor).toBe('#FED400');
  fireEvent.press(screen.getByTestId('attachment-tile-3'));
  expect(bars()[3].backgroundColor).toBe('#FED400');
  fireEvent.press(screen.getAllByLabelText('next page')[3]);
  expect(bars()[3].backgroundColor).toBe('#FED400');
  // Four presses but two scrolls: 0 to 1 by the tap area and 1 to 3 by the tile. The presses at
  // either end leave the index alone and must not scroll.
  expect(scrollTo).toHaveBeenCalledTimes(2);

  // All pages are mounted at once, so the PDF and video views are found although page 3 is the
  // current one.
  expect(screen.getByTestId('pdf-view')).toBeTruthy();
  expect(screen.getByTestId('native-webview').props.source.uri).toBe(
    'https://www.youtube-nocookie.com/embed/abc123XYZ',
  );
  // These two icons come from the thumbnail strip, where PDFs and videos have no picture of their
  // own to show.
  expect(screen.getByText('MaterialIcons:picture-as-pdf')).toBeTruthy();
  expect(screen.getByText('MaterialIcons:videocam')).toBeTruthy();
  // Puts the real method back so that the spy does not reach into later tests.
  scrollTo.mockRestore();
});

test('one entry has no bars; a video link without an id gives an empty page; full screen opens a preview', () => {
  const { unmount } = render(
    <ProductAttachment linksWithTypes={[{ url: 'https://example.com/watch', type: 'video' }]} />,
  );
  expect(screen.queryByTestId('progress-bar-0')).toBeNull();
  expect(screen.queryByTestId('video-player')).toBeNull();
  unmount();
  render(<ProductAttachment linksWithTypes={[entries[0]]} />);
  fireEvent.press(screen.getByLabelText('full screen'));
  expect(screen.getByLabelText('exit preview')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('exit preview'));
  expect(screen.queryByLabelText('exit preview')).toBeNull();
});

describe('ProductInfoMenuItem', () => {
  const lang = translate('en') as Record<string, string>;

  test('a dimmed chip still reports its taps', () => {
    // The flag dims the chip but does not disable it: the press below must still hand over the
    // same item.
    setAppValue('app_disable_stock_return', '1');
    const onClick = jest.fn();
    const item = { name: 'Stock Return', icon: 'undo', selected: 0 };
    render(<ProductInfoMenuItem itemSource={item} lang={lang} onClick={onClick} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBe(0.7);
    fireEvent.press(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledWith(item);
    setAppValue('app_disable_stock_return', undefined);
  });

  // The last two rows turn on a flag that belongs to another chip and expect full opacity, so a
  // flag cannot dim the wrong entry.
  test.each`
    name                | flag                                  | opacity
    ${'Stock Return'}   | ${'app_disable_stock_return'}         | ${0.7}
    ${'Stock Transfer'} | ${'app_disable_stock_transfer_merch'} | ${0.7}
    ${'Info'}           | ${'app_disable_stock_return'}         | ${1}
    ${'Stock Transfer'} | ${'app_disable_stock_return'}         | ${1}
  `('$name with $flag on has opacity $opacity', ({ name, flag, opacity }) => {
    setAppValue(flag, '1');
    expect(menuChipOpacity(name, lang)).toBe(opacity);
    setAppValue(flag, undefined);
  });

  test('selected chips are yellow with black text; 0 is not selected', () => {
    const { rerender } = render(<ProductInfoMenuItem itemSource={{ name: 'Info', selected: 0 }} lang={lang} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('rgb(42,49,63)');
    rerender(<ProductInfoMenuItem itemSource={{ name: 'Info', selected: 1 }} lang={lang} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#FED400');
    // The chip puts a space before the name, hence the leading space here.
    expect(StyleSheet.flatten(screen.getByText(' Info').props.style).color).toBe('black');
  });
});
