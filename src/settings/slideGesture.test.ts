/*
 * Runs the pure slide functions without rendering a component. Each row of the first table lists
 * finger reports, which are folded into one slide; the row then states whether that slide confirms
 * and where the thumb ends. The remaining tests cover tracks without length and a slide that does
 * not exist.
 */
import { slideBegun, slideConfirms, slideMoved, type FingerAt } from './slideGesture';

// A 290-point track; the finger goes down on the thumb at page x 50.
const TRAVEL = 290;

/** The slide after the finger's reports, one after the other. */
function slid(grabX: number | null, reports: FingerAt[]) {
  return reports.reduce((slide, at) => slideMoved(slide, at, TRAVEL), slideBegun(grabX));
}

// In the first flick the last report gives 380 - 50 = 330, clamped to 290, so it confirms; its
// translation alone would stop at 220. In the row that comes back, 345 - 50 = 295 is clamped to
// 290 and remembered, so the slide confirms although the thumb ends at 150.
test.each<[string, number | null, FingerAt[], boolean, number]>([
  [
    // The pan takes the gesture only at the second move: its translation starts there, 110 short.
    'a quick flick past the end, its pan translation short by the moves before the pan took it',
    50,
    [
      { absoluteX: 160 },
      { absoluteX: 160, translationX: 0 },
      { absoluteX: 270, translationX: 110 },
      { absoluteX: 380, translationX: 220 },
    ],
    true,
    TRAVEL,
  ],
  ['a flick of one move and the lift, which the pan never took', 50, [{ absoluteX: 400 }], true, TRAVEL],
  [
    'a slow drag to the end',
    50,
    [10, 40, 100, 200, 300, 345].map((d) => ({ absoluteX: 50 + d, translationX: d - 10 })),
    true,
    TRAVEL,
  ],
  ['a slow drag that stops short', 50, [{ absoluteX: 150, translationX: 90 }, { absoluteX: 300 }], false, 250],
  [
    'a drag that crossed the end and came back before the lift',
    50,
    [{ absoluteX: 345 }, { absoluteX: 200 }],
    true,
    150,
  ],
  ['a drag to the left', 50, [{ absoluteX: 10 }], false, 0],
  ['a press without sliding', 50, [], false, 0],
  ['no touch reported: the translation to the end', null, [{ translationX: 150 }, { translationX: 300 }], true, TRAVEL],
  ['no touch reported: the translation short of the end', null, [{ translationX: 289 }], false, 289],
  ['a report without a position leaves the thumb', 50, [{ absoluteX: 150 }, {}], false, 100],
])('%s', (_what, grabX, reports, confirms, at) => {
  const slide = slid(grabX, reports);
  expect({ confirms: slideConfirms(slide, TRAVEL), at: slide.at }).toEqual({ confirms, at });
});

test.each([
  ['a track without room to slide', 0],
  ['a track not yet measured', -5],
])('%s never confirms', (_what, travel) => {
  // With a travel of 0 or -5 the thumb is clamped to 0, and 0 would satisfy `reached >= travel`.
  // The separate demand for a travel above 0 is what refuses these slides.
  expect(slideConfirms(slideMoved(slideBegun(0), { absoluteX: 500 }, travel), travel)).toBe(false);
});

test('no slide under way confirms nothing', () => expect(slideConfirms(null, TRAVEL)).toBe(false));
