// Pictures known by their bytes, whatever their names and answers say: the catalogue's group pictures (".png"
// names) answered with SVG drawings under a byte stream's type, none, or a text's, after a BOM, a declaration, a
// licence and a doctype, are stored at the first download and drawn by the browser, not shown as missing and
// fetched again.
import type { Browser, Locator, Page } from 'playwright-core';

import type { Backoffice } from '../backoffice/server';
import {
  closeDoubleSession,
  screenshot,
  signInWithForm,
  startDoubleSession,
  waitForCount,
  waitForGone,
  waitForPageSteady,
  waitForSteady,
  waitForTabs,
  waitForVisible,
  type DoubleBuild,
} from './harness';

const CREDENTIAL = '[Browserpicturekinds][Mob][Srv]';
const PASSWORD = 'pw-picture-kinds';
const VIEWPORT = { width: 390, height: 844 };

const drawing = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${fill}"/></svg>`;
const LICENCE = `<!--\n${'  Licensed under the Apache License, Version 2.0; see the NOTICE file for <svg> credits.\n'.repeat(16)}-->\n`;

/** Ranges whose group picture the back office answers with a drawing: its name, its answer's type and body. */
const DRAWINGS: Array<[string, string, string, string]> = [
  ['Pelangi Range', 'groups/grp-2.png', 'application/octet-stream', drawing('#c0392b')],
  [
    'Teratai Range',
    'groups/grp-3.png',
    'text/plain; charset=utf-8',
    `\ufeff<?xml version="1.0" encoding="UTF-8"?>\n${LICENCE}${drawing('#27ae60')}`,
  ],
  [
    'Helang Range',
    'groups/grp-4.png',
    'image/png',
    `<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n${drawing('#2980b9')}`,
  ],
];

let bo: Backoffice;
let build: DoubleBuild;
let browser: Browser;

beforeAll(async () => {
  ({ bo, build, browser } = await startDoubleSession('picture-kinds', { password: PASSWORD, credential: CREDENTIAL }));
}, 300000);

afterAll(() => closeDoubleSession({ bo, build, browser }));

const shown = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).filter({ visible: true });
const cell = (page: Page, name: string) => shown(page, 'catalog-cell').and(page.getByLabel(name, { exact: true }));

/** The cell's picture drawn: its spinner gone, no sign of a missing picture, its image decoded by the browser. */
async function drawn(page: Page, scope: Locator): Promise<void> {
  await waitForGone(page, scope.getByTestId('online-image-busy'));
  await waitForVisible(page, scope.getByTestId('online-image').first());
  expect(await scope.getByTestId('online-image-none').count()).toBe(0);
  const sizes = await scope
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
  expect(sizes).toContain(64);
}

test('group pictures answered with SVG drawings under any type, after a BOM, a licence and a doctype, are stored and drawn, and not fetched again', async () => {
  bo.setModule('app_catalog', JSON.stringify({ enable: '1', out_qty: '1' }));
  for (const [, name, type, body] of DRAWINGS) bo.fail(name, { kind: 'answer200', type, body });
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.goto(`${build.web.url}/?e2e=1`);
    await signInWithForm(page, 'demo', PASSWORD);
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    const panel = page.getByLabel('side drawer');
    await waitForSteady(page, panel);
    await panel.getByText('Catalogue', { exact: true }).click();
    await waitForCount(page, shown(page, 'catalog-cell'), 5);
    for (const [range] of DRAWINGS) await drawn(page, cell(page, range));
    await waitForPageSteady(page);
    await screenshot(page, 'picture-kinds-1-drawings');

    // Stored as they came: shown again after a reload with nothing fetched, though the back office now has PNGs.
    bo.clearFaults();
    bo.clearRequests();
    await page.reload({ waitUntil: 'commit' });
    await waitForTabs(page);
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await waitForSteady(page, page.getByLabel('side drawer'));
    await page.getByLabel('side drawer').getByText('Catalogue', { exact: true }).click();
    await waitForCount(page, shown(page, 'catalog-cell'), 5);
    for (const [range] of DRAWINGS) await drawn(page, cell(page, range));
    expect(bo.requests().filter((r) => DRAWINGS.some(([, name]) => r.name === name))).toEqual([]);
  } finally {
    await page.close();
  }
}, 400000);
