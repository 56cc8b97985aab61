import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  collectPageErrors,
  harnessBuildDir,
  harnessUrl,
  recordedCalls,
  screenshot,
  useBrowserSession,
  waitForSteady,
  webBuildDir,
} from './harness';

const session = useBrowserSession({ dir: harnessBuildDir, viewport: { width: 390, height: 844 } });

/** Today's year and month in the page (its own clock and zone). */
function pageMonth(page: Page): Promise<{ y: number; m: number }> {
  // The month is zero-based, as `getMonth` gives it: January is 0. It fits the name lists as an
  // index, and needs 1 added wherever a date is written out.
  return page.evaluate(() => ({ y: new Date().getFullYear(), m: new Date().getMonth() }));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Waits until a sheet that slides in has come to rest at the top of the page. */
async function slidIn(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    // Wrappers have the same textContent as the label inside them, so only a div without child
    // elements counts.
    const el = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === t && d.children.length === 0);
    return el !== undefined && el.getBoundingClientRect().top < 60;
  }, text);
  // The sheet's slide ends with one more layout pass.
  await waitForSteady(page, page.getByText(text, { exact: true }).first());
}

test('in Chinese the event calendar keeps its English texts and the period picker draws Chinese names', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  // Read before the first navigation, which works because it needs nothing but the page's `Date`.
  const { y, m } = await pageMonth(page);
  // The keys of `entries` are days of the current month.
  await page.goto(harnessUrl(server.url, 'AgendaCalendarStage', { entries: { 10: ['Visit'] } }, '&lang=zh'));
  const english = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await page.getByText(`${english[m]} ${y}`, { exact: true }).waitFor();
  for (const text of ['Mon', 'Sun', 'Pending', 'Attended', 'Missed', 'TODAY']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  // `count` does not wait, so it means something only after the English texts above have been
  // drawn.
  expect(await page.getByText('周一', { exact: true }).count()).toBe(0);
  await screenshot(page, 'calendar-zh-agenda');

  const monthNames = [
    '一月',
    '二月',
    '三月',
    '四月',
    '五月',
    '六月',
    '七月',
    '八月',
    '九月',
    '十月',
    '十一月',
    '十二月',
  ];
  await page.goto(harnessUrl(server.url, 'DateRangePicker', { showCalendar: true, onClose: '@fn' }, '&lang=zh'));
  await page.getByText(`${monthNames[m]} ${y}`, { exact: true }).first().waitFor();
  await page.getByText('应用', { exact: true }).waitFor();
  await screenshot(page, 'calendar-zh-range');
  expect(errors).toEqual([]);
});

test('a period picked in the date range picker is reported at local midnight of its days', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(harnessUrl(server.url, 'DateRangePicker', { showCalendar: true, onClose: '@fn' }));
  await page.getByText('APPLY').waitFor();
  const { y, m } = await pageMonth(page);
  // The ids carry a prefix before the day, hence the match on their end. For January, day 3 ends
  // in "-01-03": the month is one-based and both numbers are padded.
  const day = (d: number) => page.locator(`[data-testid$=".day_${y}-${pad(m + 1)}-${pad(d)}"]`).first();
  await day(3).click();
  await day(7).click();
  await screenshot(page, 'date-range-picker-3-to-7');
  await page.getByText('APPLY').click();
  const calls = await recordedCalls(page, 'onClose');
  // Built inside the page because local midnight depends on the browser's time zone, which need
  // not be that of the test process.
  const expected = await page.evaluate(
    ([yy, mm]) => ({ start: new Date(yy, mm, 3).toISOString(), end: new Date(yy, mm, 7).toISOString() }),
    [y, m],
  );
  // One call with one argument: tapping the two days reported nothing by itself, only APPLY did.
  expect(calls).toEqual([[expected]]);
  expect(errors).toEqual([]);
});

test('the numeric stepper steps and takes a typed decimal; the date picker is the browser date input', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(harnessUrl(server.url, 'StepperAndDateStage', {}));
  const plus = page.getByTestId('stepper-plus');
  await plus.click();
  await plus.click();
  await page.getByText('quantity 2').waitFor();
  // `fill` sets the whole text at once, so the stepper reports 0.5 in a single change and not one
  // for each key.
  await page.getByTestId('stepper-value').fill('0.5');
  await page.getByText('quantity 0.5').waitFor();
  await screenshot(page, 'numeric-stepper');
  await page.getByText('day 2024-01-31').click();
  const input = page.locator('input[type="date"]');
  await input.waitFor();
  // A date input's value is always year-month-day, however the browser displays it.
  expect(await input.inputValue()).toBe('2024-01-31');
  // 29 February exists in 2024; `fill` would reject a day that is not in the calendar.
  await input.fill('2024-02-29');
  await screenshot(page, 'date-picker-web');
  await page.getByText('Done').click();
  await page.getByText('day 2024-02-29').waitFor();
  // Counting starts from 0: two steps give 1 and 2, then the typed value replaces them.
  expect(await recordedCalls(page, 'onChange')).toEqual([[1], [2], [0.5]]);
  expect(await recordedCalls(page, 'onConfirm')).toEqual([['2024-02-29']]);
  expect(errors).toEqual([]);
});

test('the month calendar highlights a range tapped end first and reports it as tapped', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(harnessUrl(server.url, 'RangeCalendarStage'));
  await page.getByTestId('calendar-day-10').click();
  await page.getByTestId('calendar-day-5').click();
  await page.getByText('CLEAR').waitFor();
  const { y, m } = await pageMonth(page);
  // The report keeps the order of the taps, 10 before 5, while the highlight below covers the days
  // between them. Its numbers are not padded. `textContent` reads once, so the wait for CLEAR has
  // to come first.
  await expect(page.getByTestId('stage-report').textContent()).resolves.toBe(
    `Range ${y}-${m + 1}-10 to ${y}-${m + 1}-5`,
  );
  const background = (d: number) =>
    page.getByTestId(`calendar-day-${d}`).evaluate((el) => getComputedStyle(el).backgroundColor);
  // Day 7 lies inside the range, 10 is one of its ends, and 11 is the first day outside, with a
  // transparent background.
  await expect(background(7)).resolves.toBe('rgb(254, 212, 0)');
  await expect(background(10)).resolves.toBe('rgb(254, 212, 0)');
  await expect(background(11)).resolves.toBe('rgba(0, 0, 0, 0)');
  await screenshot(page, 'calendar-range-10-to-5');

  await page.getByText('CLEAR').click();
  await page.getByText('TODAY').waitFor();
  await expect(background(7)).resolves.toBe('rgba(0, 0, 0, 0)');
  // Two taps and one clear make two reports in all, not three.
  expect(await recordedCalls(page, 'onDateRange')).toHaveLength(2);
  expect(errors).toEqual([]);
});

test("a day's pop-over in the month calendar lists its entries and steps to the next day", async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(
    harnessUrl(server.url, 'AgendaCalendarStage', {
      entries: { 12: ['SR-1001 Kedai Runcit Ah Seng', 'SR-1002 Pasar Mini Jaya'], 13: ['SR-1003 Mydin'] },
    }),
  );
  await page.getByText('Pending').waitFor();
  await page.getByTestId('calendar-day-12').click();
  await page.getByText('SR-1001 Kedai Runcit Ah Seng').waitFor();
  await page.getByText('12th', { exact: false }).waitFor();
  // The pop-over springs out of the tapped cell to fill the window.
  await page.waitForFunction(() => {
    // The window is 390 wide, so a box wider than 380 with its top above 5 has practically
    // finished growing. A screenshot taken earlier would catch it half way.
    const box = document.querySelector('[data-testid="eview-box"]');
    return box !== null && box.getBoundingClientRect().width > 380 && box.getBoundingClientRect().top < 5;
  });
  await screenshot(page, 'calendar-day-popover');
  await page.getByLabel('next day').click();
  // This entry belongs to day 13 alone, so its text proves the step to the next day.
  await page.getByText('SR-1003 Mydin').waitFor();
  await page.getByText('CLOSE').click();
  await page.getByText('SR-1003 Mydin').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

test('a configured-field form keeps one answer per select field and shows its bundle summary', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  // Options come as an array or as an object with numbered keys; Colour and Size cover one form
  // each.
  const fields = [
    { code: 'c1', name: 'Colour', type: 'select', required: 1, options: [{ name: 'Red' }, { name: 'Blue' }] },
    { code: 'c2', name: 'Size', type: 'select', required: 0, options: { 0: { name: 'S' }, 1: { name: 'L' } } },
    { code: 'c3', name: 'Extras', type: 'check', options: [{ name: 'Gift wrap' }] },
  ];
  await page.goto(harnessUrl(server.url, 'ConfiguredFieldFormStage', { fields }));
  // Blue first, then Red: the second choice must replace the first, so Blue may not appear in the
  // summary.
  await page.getByText('Blue', { exact: true }).click();
  await page.getByText('Red', { exact: true }).click();
  await page.getByText('L', { exact: true }).click();
  const giftWrap = page.getByRole('checkbox', { name: 'Gift wrap' });
  await giftWrap.click();
  // The second click takes the tick away again, and an unticked field must leave neither a line in
  // the summary nor an entry in the bundle.
  await giftWrap.click();
  await expect(page.getByTestId('stage-summary').textContent()).resolves.toBe('Colour: Red\nSize: L');
  await page.getByText('* Required').waitFor();
  await screenshot(page, 'configured-field-form');
  const bundles = await recordedCalls(page, 'bundle');
  // Earlier bundles hold the states in between, such as Blue, so only the last one is compared. It
  // arrives as JSON text in the call's first argument.
  const last = JSON.parse(String(bundles[bundles.length - 1][0])) as { obj: { value: string }[]; str: string };
  expect(last.str).toBe('Colour: Red\nSize: L');
  expect(last.obj.map((a) => a.value)).toEqual(['Red', 'L']);
  expect(errors).toEqual([]);
});

/**
 * Makes a numbered picture as a data address, so the viewer needs no server for it and the
 * screenshots show which page is up. Base64 spares escaping the "#" of the colour, which would
 * otherwise start a fragment.
 */
function svgPicture(label: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${colour}"/><text x="300" y="230" font-size="120" text-anchor="middle" fill="white">${label}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

test('the picture viewer pages sideways and shares the picture on screen', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  const imageList = [
    { url: svgPicture('1', '#3F51B5'), id: 'P1' },
    { url: svgPicture('2', '#00695C'), id: 'P2' },
    { url: svgPicture('3', '#F57F17'), id: 'P3' },
  ];
  await page.goto(
    harnessUrl(server.url, 'ImageZoomViewer', {
      triggerModal: true,
      imageList,
      lang: { preview: 'Preview' },
      onShare: '@fn',
      onClose: '@fn',
      shareObject: true,
    }),
  );
  await page.getByText('Preview').waitFor();
  await slidIn(page, 'Preview');
  await screenshot(page, 'image-zoom-viewer-first');
  // Swipe twice: the gallery pages by whole screen widths.
  await page.mouse.move(195, 400);
  // The viewport is 390 wide, so the second picture starts at 390 and the third at 780. Each page
  // must come to rest before the next swipe, or the two movements would run together.
  for (const at of [390, 780]) {
    await page.mouse.wheel(390, 0);
    await page.waitForFunction((x) => {
      const el = document.querySelector('[data-testid="zoom-pages"]') as HTMLElement;
      return Math.round(el.scrollLeft) === x;
    }, at);
  }
  await screenshot(page, 'image-zoom-viewer-third');
  await page.getByLabel('share picture').click();
  const shared = await recordedCalls(page, 'onShare');
  // At 780 the third picture is on screen, index 2, and the callback gets its whole entry with url
  // and id.
  expect(shared).toEqual([[imageList[2]]]);
  // Swiping down closes the viewer, as the close icon does.
  await page.mouse.move(195, 300);
  await page.mouse.down();
  // Sixteen moves of 20 pixels take the pointer from 300 down to 620, with the button held
  // throughout.
  for (let y = 320; y <= 620; y += 20) await page.mouse.move(195, y);
  await page.mouse.up();
  await expect(recordedCalls(page, 'onClose')).resolves.toEqual([[]]);
  // `onClose` is only recorded here and the props stay as they are, so the viewer is still mounted
  // and its icon can make the second call.
  await page.getByLabel('close preview').click();
  expect(await recordedCalls(page, 'onClose')).toEqual([[], []]);
  expect(errors).toEqual([]);
});

test('CreateImage captions a real picture into a new JPEG file', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  const source = '/documents/images/shelf.png';
  await page.goto(
    harnessUrl(server.url, 'CreateImageStage', { path: source, caption: 'Product: Milo 1kg\nCode: MILO-1' }),
  );
  await page.getByText('Caption').waitFor();
  // The source picture is drawn and stored only now, since the app's file store can be reached
  // only from the loaded page. It must exist before Caption is clicked.
  await page.evaluate(async (file) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3CB371';
    ctx.fillRect(0, 0, 640, 480);
    ctx.fillStyle = '#FED400';
    ctx.fillRect(120, 90, 400, 300);
    // Drops the "data:image/png;base64," in front, because `writeFile` is given the bare base64
    // text.
    const png = canvas.toDataURL('image/png').split(',')[1];
    const platform = (globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform }).__zeltoPlatform;
    await platform.files.writeFile(file, png, 'base64');
  }, source);
  await page.getByText('Caption').click();
  await page.getByText(/\/documents\/captions\/shelf-.*\.jpg/).waitFor();
  const made = await page.evaluate(async () => {
    const platform = (globalThis as unknown as { __zeltoPlatform: import('../src/platform').Platform }).__zeltoPlatform;
    const calls =
      (globalThis as { __harness?: { calls: Record<string, unknown[][]> } }).__harness?.calls.completion ?? [];
    const file = String(calls[0][0]);
    const base64 = await platform.files.readFile(file, 'base64');
    // `atob` yields one character per byte, so the character codes are the file's bytes.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    // Decoding rejects a damaged file, which the three leading bytes alone would not reveal.
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return { file, head: Array.from(bytes.slice(0, 3)), width: bitmap.width, height: bitmap.height };
  });
  // These are the bytes a JPEG file starts with, so the PNG source was really converted and not
  // just renamed.
  expect(made.head).toEqual([0xff, 0xd8, 0xff]);
  expect(made.width).toBe(640);
  // The width stays that of the source while the caption adds height. The exact height is left
  // open.
  expect(made.height).toBeGreaterThan(480);
  await screenshot(page, 'create-image-captioned');
  expect(errors).toEqual([]);
});

test('the progress dialog shows while an upload runs and goes when the server has answered', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(harnessUrl(server.url, 'LoadingViewStage'));
  await page.getByText('Upload').click();
  await page.getByText('Processing').waitFor();
  await page.getByText('Saving your file in your cloud account.', { exact: false }).waitFor();
  await screenshot(page, 'loading-view-shown');
  // The test decides when the server answers, so the dialog stays up for as long as the checks
  // above need it. If the hook were absent, nothing would be called and the wait below would time
  // out.
  await page.evaluate(() => (globalThis as { __serverAnswered?: () => void }).__serverAnswered?.());
  await page.getByText('Processing').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
});

test("the harness page mounts the app's root with its test routes, and the app's own export lacks it", async () => {
  const { page, server } = session;
  await page.goto(`${server.url}/?e2e=1`);
  await page.getByText('Shelvio', { exact: true }).waitFor();
  await page.evaluate(() =>
    (
      globalThis as unknown as { __zeltoNavigation: { navigate: (n: string, p: object) => void } }
    ).__zeltoNavigation.navigate('HarnessEcho', { from: 'test' }),
  );
  // The parameters come back as JSON text, so this shows that the route was reached and that they
  // arrived with it.
  await expect(page.getByTestId('echo-params').textContent()).resolves.toBe('{"from":"test"}');

  // Joins all files of the folder, as the marker may sit in any of the chunks the export is split
  // into.
  const bundles = (dir: string) =>
    fs
      .readdirSync(path.join(dir, '_expo/static/js/web'))
      .map((f) => fs.readFileSync(path.join(dir, '_expo/static/js/web', f), 'utf8'))
      .join('\n');
  // Finding the marker here gives the next check its worth: it proves that the text survives
  // bundling, so its absence from the app's export means the harness page was left out.
  expect(bundles(harnessBuildDir())).toContain('zelto-e2e-harness-page');
  expect(bundles(webBuildDir())).not.toContain('zelto-e2e-harness-page');
});
