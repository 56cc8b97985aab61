/*
 * Checks the looping carousel from its arithmetic up to the rendered component, together with the
 * stock badges' text. The rule functions are called directly with small inputs, while the carousel
 * is rendered under fake timers and observed through its dots and the indexes it reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ASview, RSview } from './badges';
import { Carousel } from './Carousel';
import { realIndex, settledPosition, withClones } from './carouselRules';
import { itemWidthFor, wp } from './sizes';

test.each([
  [360, 284],
  [375, 297],
])('a %i-point window gives slides %i wide (halves round up)', (width, item) => {
  // At 375, 75 % is 281.25 → 281 and each margin 7.5 → 8, so 281 + 16 = 297.
  expect(itemWidthFor(width)).toBe(item);
  expect(wp(2, 375)).toBe(8);
});

test('two clones on each side; positions in the clones settle on their real slide', () => {
  expect(withClones(['a', 'b', 'c'])).toEqual(['b', 'c', 'a', 'b', 'c', 'a', 'b']);
  expect(withClones(['a'])).toEqual(['a']);
  expect([0, 1, 2, 4, 5, 6].map((p) => realIndex(p, 3))).toEqual([1, 2, 0, 2, 0, 1]);
  // With three slides the real ones sit at 2 to 4: position 5 is the clone of slide 0, so it lands
  // on 2, and position 1 is the clone of slide 2, so it lands on 4.
  expect(settledPosition(5, 3)).toBe(2);
  expect(settledPosition(1, 3)).toBe(4);
});

describe('the carousel on the clock', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Gives -1 when no active dot is mounted, so expecting an index also proves that the current dot
  // is rendered.
  const activeDot = () =>
    screen.getAllByTestId(/^pagination-dot/).findIndex((d) => d.props.testID === 'pagination-dot-active');

  test('first move after 500 ms, then every 3000 ms, looping; a dot moves to its slide', () => {
    const snapped: number[] = [];
    render(
      <Carousel
        data={['a', 'b', 'c']}
        sliderWidth={375}
        itemWidth={297}
        onSnapToItem={(i) => snapped.push(i)}
        renderItem={(item) => <Text>{item}</Text>}
      />,
    );
    expect(activeDot()).toBe(0);
    act(() => jest.advanceTimersByTime(499));
    expect(activeDot()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(activeDot()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(activeDot()).toBe(2);
    // This move goes from position 4 to the clone at 5, which settles back to 2 and reports slide
    // 0.
    act(() => jest.advanceTimersByTime(3000));
    expect(activeDot()).toBe(0);
    fireEvent.press(screen.getByLabelText('slide 3'));
    expect(activeDot()).toBe(2);
    expect(snapped).toEqual([1, 2, 0, 2]);
  });

  test('thousands of pictures: a few slides and dots mounted, the current dot kept among them', () => {
    const data = Array.from({ length: 3000 }, (_, i) => `p${i}`);
    render(<Carousel data={data} sliderWidth={375} itemWidth={297} renderItem={(item) => <Text>{item}</Text>} />);
    expect(screen.getAllByTestId(/^pagination-dot/).length).toBeLessThanOrEqual(30);
    expect(screen.getAllByText(/^p\d+$/).length).toBeLessThanOrEqual(10);
    act(() => jest.advanceTimersByTime(500));
    expect(activeDot()).toBe(1);
  });

  test('one slide: one dot and no moves', () => {
    render(<Carousel data={['a']} sliderWidth={375} itemWidth={297} renderItem={(item) => <Text>{item}</Text>} />);
    // Long enough for the start delay and three intervals (500 + 3 × 3000 = 9500).
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getAllByTestId(/^pagination-dot/)).toHaveLength(1);
  });
});

test.each<[string, React.ReactElement, string]>([
  ['0 reads "0"', <ASview key="a" quantity={0} />, '0  A'],
  ['an absent quantity reads "0"', <RSview key="b" />, '0  R'],
  ['12 reads "12", two spaces, "A"', <ASview key="c" quantity={12} />, '12  A'],
  ['a caption badge shows only its caption', <ASview key="d" empty text="AVBL" />, ' AVBL'],
])('badge: %s', (_, badge, shown) => {
  render(badge);
  // The default normalizer trims and collapses whitespace, which would hide the double space and
  // the caption's leading one.
  expect(screen.getByText(shown, { normalizer: (t) => t })).toBeTruthy();
});
