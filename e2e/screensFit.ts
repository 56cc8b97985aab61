/*
 * Measures whether elements of the app's screens overlap, leave the page or become unreadable at a
 * given phone size. Calling screensFitAt registers the hooks and tests for that size: the hooks
 * start one back-office double, two builds and a browser, and sign in once. Each test then opens a
 * page in a browser context of its own, brings a screen into the state to be judged, waits until
 * it is steady, takes a screenshot and compares bounding boxes, hit tests or colours. The module's
 * variables are filled by the hooks, so they may be read only once those have run.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { startBackoffice, type Backoffice } from '../backoffice/server';
import { HARNESS_ROOT } from './globalSetup';
import {
  buildAgainstDouble,
  collectPageErrors,
  E2E_PRODUCTS,
  launchBrowser,
  screenshot,
  useSignedIn,
  VISIT_POSITION,
  waitForGone,
  waitForPageSteady,
  waitForVisible,
  waitUntil,
  type DoubleBuild,
} from './harness';

const PASSWORD = 'pw-screens-fit';
/**
 * Written into the stored preferences and passed to the stock-take screen as well, so that both
 * name the same check-in.
 */
const CHECK_IN = 'CI101FIT';
// The demo's second product is counted by number.
const PRODUCT = 'P00002';
/**
 * Over eighty characters, too long for one line at phone width. The history test also finds its
 * row by this text.
 */
const LONG_PERSON = 'Puan Siti Nurhaliza binti Abdullah Zainal, Assistant Purchasing Manager (Dry Goods)';

let bo: Backoffice;
let app: DoubleBuild;
/**
 * The harness page, built from an entry of its own, next to the app itself above; openPage picks
 * between the two.
 */
let build: DoubleBuild;
let browser: Browser;

type Rec = Record<string, unknown>;
/**
 * Only the part of the page's database that the tests use. The stock-take test makes its create
 * calls inside the function given to write.
 */
type PageDb = {
  write(fn: () => void): void;
  create(table: string, row: Rec, mode: string): Rec;
  objects(table: string): ArrayLike<Rec> & { sorted(field: string): ArrayLike<Rec> };
};
/**
 * What the tests reach for on the page's global object: the database, the navigation and the event
 * channel.
 */
type PageGlobals = {
  __zeltoSync: { openCompanyDb(): Promise<PageDb> };
  __zeltoNavigation: { isReady(): boolean; navigate(name: string, params?: object): void };
  __zeltoPlatform: { events: { emit(name: string, value?: unknown): void } };
};

/**
 * The screens' fit at one phone size: each size is a file of its own, so that the two run side by side. Every
 * file signs in once, against a double of its own.
 */
export function screensFitAt(viewport: { width: number; height: number }, credential: string): void {
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, password: PASSWORD, restCredential: credential, products: E2E_PRODUCTS });
    bo.setModule('app_stocktake', '1');
    // A past visit of every outlet whose person met has a long name.
    for (const outlet of bo.store.list(bo.company, 'customer').rows)
      bo.store.put(
        bo.company,
        'visit_history',
        `VH-LONG-${String(outlet.cust_code)}`,
        {
          days_back: 1,
          type: 'outlet',
          mobile_checkin_id: `CI101LONG${String(outlet.cust_code)}`,
          customer_id: outlet.cust_id,
          cust_code: outlet.cust_code,
          cust_company_name: outlet.cust_company_name,
          salesperson_id: 101,
          name: 'Demo Salesperson',
          person_met: LONG_PERSON,
          st_id: 9100,
          remark1: '',
          uploads: [],
          st_dtl_v2: [],
        },
        '2024-01-01 08:00:00',
        '101',
      );
    app = await buildAgainstDouble('screens-fit-app', bo.url, credential);
    build = await buildAgainstDouble('screens-fit', bo.url, credential, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
    browser = await launchBrowser();
    // The file's one real sign-in, here rather than in the first test's time.
    const context = await browser.newContext({ viewport });
    // signedIn is declared further down as a const. That works because this hook runs only after
    // the whole body of screensFitAt has finished.
    await signedIn.open(await context.newPage());
    await context.close();
  }, 400000);

  // Closes in the reverse order of the start; the optional calls skip whatever a failed beforeAll
  // never assigned.
  afterAll(async () => {
    await browser?.close();
    await build?.close();
    await app?.close();
    await bo?.close();
  });

  // The browser, the double and the address are passed as functions because this call runs while
  // the tests are being registered, when the variables are still undefined.
  const signedIn = useSignedIn({
    browser: () => browser,
    double: () => bo,
    url: () => `${app.web.url}/?e2e=1`,
    password: PASSWORD,
  });

  type Box = { x: number; y: number; width: number; height: number };

  // Playwright gives null for an element that is not visible. The error then names the locator,
  // which a failed property read later would not.
  async function boxOf(target: Locator): Promise<Box> {
    const box = await target.boundingBox();
    if (box === null) throw new Error(`${String(target)} is not drawn`);
    return box;
  }

  // Two boxes stand apart if one ends before the other starts, on either axis, with half a pixel
  // allowed for rounding. A box ending at x 110 is apart from one starting at 109.6, but not from
  // one starting at 109 unless they are clear of each other vertically.
  const apart = (a: Box, b: Box) =>
    a.x + a.width <= b.x + 0.5 ||
    b.x + b.width <= a.x + 0.5 ||
    a.y + a.height <= b.y + 0.5 ||
    b.y + b.height <= a.y + 0.5;

  /** Every pair of the targets' boxes stands apart. */
  async function expectApart(targets: Record<string, Locator>): Promise<void> {
    // Compares each pair once by pairing a box only with those after it: three targets make three
    // pairs, four make six. All overlaps are gathered before the check, so one failure lists every
    // one of them with its measures.
    const boxes = await Promise.all(Object.entries(targets).map(async ([name, t]) => [name, await boxOf(t)] as const));
    const overlaps: string[] = [];
    boxes.forEach(([a, boxA], i) =>
      boxes.slice(i + 1).forEach(([b, boxB]) => {
        if (!apart(boxA, boxB)) overlaps.push(`${a} ${JSON.stringify(boxA)} / ${b} ${JSON.stringify(boxB)}`);
      }),
    );
    expect(overlaps).toEqual([]);
  }

  /** Each target lies within the page's width. */
  async function expectWithinWidth(page: Page, targets: Locator[]): Promise<void> {
    // Without a known viewport the width counts as 0, so a drawn target fails instead of passing
    // unchecked.
    const width = page.viewportSize()?.width ?? 0;
    for (const t of targets) {
      const box = await boxOf(t);
      // The target's name is in both objects only so that a failure says which element it was. The
      // left edge gets no slack and the right edge half a pixel: at 390 wide, an edge at 390.4
      // passes and one at 391 fails.
      expect({ target: String(t), left: box.x >= 0, right: box.x + box.width <= width + 0.5 }).toEqual({
        target: String(t),
        left: true,
        right: true,
      });
    }
  }

  /** Each target lies within the page's height. */
  async function expectWithinHeight(page: Page, targets: Locator[]): Promise<void> {
    // The same rule as for the width, applied to the top and bottom edges.
    const height = page.viewportSize()?.height ?? 0;
    for (const t of targets) {
      const box = await boxOf(t);
      expect({ target: String(t), top: box.y >= 0, bottom: box.y + box.height <= height + 0.5 }).toEqual({
        target: String(t),
        top: true,
        bottom: true,
      });
    }
  }

  /** A page signed in: on the harness page with the app's drawer screens, or on the app itself with the position granted. */
  async function openPage(viewport: { width: number; height: number }, onApp = false): Promise<Page> {
    // A new context for each page keeps one test's storage and offline state away from the next.
    // The caller closes it through page.context().
    const context = await browser.newContext({
      viewport,
      ...(onApp ? { geolocation: VISIT_POSITION, permissions: ['geolocation'] } : {}),
    });
    const page = await context.newPage();
    // With no address given, the helper's own url, the app, is meant; otherwise the harness build
    // is opened.
    await signedIn.open(page, onApp ? undefined : `${build.web.url}/?e2e=1&builtShell=1`);
    return page;
  }

  const shot = (page: Page, name: string) => {
    // The size is part of the name, as in screensfit-stocktake-row-390x844, so runs at different
    // sizes do not overwrite each other's pictures.
    const size = page.viewportSize();
    return screenshot(page, `screensfit-${name}-${size?.width}x${size?.height}`);
  };

  describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test('the stock-take unit sheet covers the list under it; the counted chip’s badges stand clear of it', async () => {
      const page = await openPage(viewport);
      const errors = collectPageErrors(page);
      // Puts the app into a running visit without going through the check-in screens. The function
      // runs in the page and cannot see this module's constants, so the check-in id is passed in
      // as an argument.
      await page.evaluate(async (checkIn) => {
        const g = globalThis as unknown as PageGlobals;
        const db = await g.__zeltoSync.openCompanyDb();
        // Sorted by code, so the same outlet is taken on every run.
        const outlet = Array.from(db.objects('customer_table').sorted('cust_code'))[0];
        db.write(() => {
          for (const [key, value] of [
            ['checkin@checkin_id', checkIn],
            ['checkinstarted_at', '28-12-2026 09:00'],
            ['activeCHECKINcustomer', String(outlet.cust_code)],
            ['activeCHECKINcustname', String(outlet.cust_company_name)],
            ['activestocktakecustomer', String(outlet.cust_code)],
            ['activestocktakecustname', String(outlet.cust_company_name)],
          ])
            db.create('preference_user', { pref_key: key, pref_name: value, pref_salesperson: 101 }, 'modified');
        });
        // Navigates only after the write, so the screen finds the visit's keys when it opens.
        g.__zeltoNavigation.navigate('StockTakeBag', { num_of_st: 0, predefinedCheckInId: checkIn });
      }, CHECK_IN);
      const bag = page.getByTestId('stock-take-bag').filter({ visible: true }).first();
      await bag.getByText('Search & Add Items', { exact: true }).click();
      const search = page.getByTestId('stock-take-search').filter({ visible: true }).first();
      await search.getByTestId('stock-take-query').fill(PRODUCT);
      const row = search.getByTestId('stocktake-row').filter({ hasText: PRODUCT }).first();
      // The product's picture was downloaded to the phone: the column shows it, read from the stored file.
      const picture = row.getByTestId('online-image');
      await waitForVisible(page, picture);
      await waitForGone(page, row.getByTestId('online-image-busy'));
      await waitUntil(page, 'the row’s picture drawn', () =>
        picture.evaluate((el) => {
          const img = el.querySelector('img');
          return img !== null && img.complete && img.naturalWidth > 0 && !img.src.includes('@dir');
        }),
      );
      await waitForPageSteady(page);
      await shot(page, 'stocktake-row');
      // The default product picture, shown straight from the back office, loads under the page's isolation.
      const fallback = `${bo.url}/qmv_v2/images/defproduct.jpg`;
      const drawn = await page.evaluate(
        (src) =>
          new Promise<number>((resolve) => {
            const img = new Image();
            img.onload = () => resolve(img.naturalWidth);
            // A failed load resolves to 0 instead of leaving the promise open, so it shows up as a
            // failed expectation and not as a timeout.
            img.onerror = () => resolve(0);
            img.src = src;
          }),
        fallback,
      );
      expect(drawn).toBeGreaterThan(0);
      await expectApart({ picture, name: row.getByText('Pelangi Cooking Oil 1L') });

      await row.getByText('UNIT', { exact: true }).click();
      const entry = page.getByTestId('entry-UNIT');
      // Five digits make the badge checked below, 'C 12345', a wide one.
      await entry.getByTestId('current-qty').fill('12345');
      await waitForPageSteady(page);
      // The sheet fades in: its picture once the fade has ended.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await shot(page, 'stocktake-sheet');
      // The sheet is opaque from its top down: the list under it does not show through anywhere.
      const listed = await page.evaluate(() => {
        const w = window.innerWidth;
        const h = window.innerHeight;
        const points: Array<[number, number]> = [];
        // Nine points: three heights by three widths. At 390 x 844 these are y 84.4, 422 and 842
        // with x 1, 195 and 388. They stay inside the viewport because elementFromPoint returns
        // null outside it, and a null would not count as the list showing.
        for (const y of [h * 0.1, h * 0.5, h - 2]) for (const x of [1, w / 2, w - 2]) points.push([x, y]);
        // elementFromPoint gives the topmost element at a point, so a hit inside the list or the
        // search screen means that the sheet does not cover it there.
        return points
          .map(([x, y]) => document.elementFromPoint(x, y))
          .filter((el) => el?.closest('[data-testid="stocktake-row"], [data-testid="stock-take-search"]')).length;
      });
      expect(listed).toBe(0);
      await expectApart({
        name: page.getByTestId('sheet-product'),
        code: page.getByTestId('sheet-product-code'),
        unit: entry.getByText('UNIT', { exact: true }).first(),
      });
      await entry.getByText('Save', { exact: true }).click();
      // The sheet has to be gone before the chip in the row under it is measured.
      await waitForGone(page, entry);
      const chip = row.getByTestId('chip-UNIT');
      await waitForVisible(page, chip.getByTestId('badge-current').getByText('C 12345'));
      await waitForPageSteady(page);
      await shot(page, 'stocktake-row-counted');
      // All three parts of the chip are compared with one another, so neither badge may touch the
      // unit's name or the other badge.
      await expectApart({
        current: chip.getByTestId('badge-current'),
        unit: chip.getByText('UNIT', { exact: true }),
        suggested: chip.getByTestId('badge-suggested'),
      });
      await expectWithinWidth(page, [chip]);
      expect(errors).toEqual([]);
      await page.context().close();
    });

    test('Check In History: a long name of the person met wraps inside its row', async () => {
      const page = await openPage(viewport, true);
      const errors = collectPageErrors(page);
      // Whichever outlet comes first will do, since beforeAll gave every one of them a visit with
      // the long name.
      await page.getByTestId('customer-row').filter({ visible: true }).first().click();
      await waitForVisible(page, 'Outlet Profile');
      const row = page.getByTestId('history-row').filter({ hasText: LONG_PERSON });
      await waitForVisible(page, row);
      await row.scrollIntoViewIfNeeded();
      await waitForPageSteady(page);
      await shot(page, 'checkin-history');
      // The text is measured as well as its row: a name that did not wrap could run past the
      // page's edge while the row kept its width.
      await expectWithinWidth(page, [row, row.getByText(LONG_PERSON)]);
      expect(errors).toEqual([]);
      await page.context().close();
    });

    test('Saved Order: the offline icon stands clear of the header’s title and button', async () => {
      const page = await openPage(viewport);
      // The harness page is sent to the drawer screens directly; the menu button looked for next
      // belongs to them.
      await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      const panel = page.getByLabel('side drawer');
      await panel.getByText('Sales Order', { exact: true }).click();
      await panel.getByText('Saved', { exact: true }).first().click();
      await waitForVisible(page, page.getByTestId('order-list'));
      // Cut off only after the list is shown, so that loading the screen does not depend on a lost
      // connection.
      await page.context().setOffline(true);
      const icon = page.getByTestId('network-refresh');
      // Visibility is judged by opacity, and exactly 1 is awaited, so an icon still fading in does
      // not count yet.
      await waitUntil(page, 'the refresh icon shown', () =>
        icon.evaluate((el) => Number(getComputedStyle(el).opacity) === 1),
      );
      await waitForPageSteady(page);
      await shot(page, 'saved-order-offline');
      const title = page.getByRole('heading', { name: 'Saved Order' }).filter({ visible: true }).first();
      // The menu button's glyph: the button itself reaches past it, to the title's start.
      const menu = page
        .getByRole('button', { name: 'Open menu' })
        .filter({ visible: true })
        .first()
        .locator('*')
        .last();
      // All three pairs are compared, so the title must stand clear of the menu glyph as well as
      // of the icon.
      await expectApart({ icon, title, menu });
      await expectWithinWidth(page, [icon]);
      await page.context().setOffline(false);
      await page.context().close();
    });
    test('Dashboard offline: the red network icon stands clear of the title and the menu button', async () => {
      const page = await openPage(viewport, true);
      await page
        .getByRole('tab', { name: /Dashboard/ })
        .first()
        .click();
      const title = page.getByRole('heading', { name: 'Dashboard' }).filter({ visible: true }).first();
      await waitForVisible(page, title);
      // The network goes only once the dashboard's title is up, so the icon appears on a screen
      // that has already been drawn.
      await page.context().setOffline(true);
      const icon = page.getByTestId('network-refresh');
      await waitUntil(page, 'the refresh icon shown', () =>
        icon.evaluate((el) => Number(getComputedStyle(el).opacity) === 1),
      );
      await waitForPageSteady(page);
      await shot(page, 'dashboard-offline');
      // The last element inside the button stands for its glyph, as the button's own box may be
      // larger than what is drawn.
      const menu = page
        .getByRole('button', { name: 'Open menu' })
        .filter({ visible: true })
        .first()
        .locator('*')
        .last();
      await expectApart({ icon, title, menu });
      await page.context().setOffline(false);
      await page.context().close();
    });

    test('a network failure said at the bottom stands above the tab bar, clear of its labels', async () => {
      const page = await openPage(viewport, true);
      const tabs = page.getByRole('tab');
      await waitForVisible(page, tabs.first());
      const bar = page.getByTestId('bottom-message');
      // The message clears itself after a quiet time: it is said again before each look.
      const say = () =>
        page.evaluate(() =>
          (globalThis as unknown as PageGlobals).__zeltoPlatform.events.emit(
            'showbottommessage',
            'Einfo Fetch: Network Error',
          ),
        );
      await say();
      // Each round sends the message again before reading the opacity, so a slow start cannot
      // outlast the time it stays up.
      await waitUntil(page, 'the bottom message shown', async () => {
        await say();
        return bar.evaluate((el) => Number(getComputedStyle(el).opacity) === 1);
      });
      await say();
      await shot(page, 'bottom-message-over-tabs');
      const targets: Record<string, Locator> = { bar };
      // The tabs are counted at run time and each gets a key of its own, so every tab is compared
      // with the message and also with the other tabs.
      for (let i = 0; i < (await tabs.count()); i += 1) targets[`tab ${i}`] = tabs.nth(i);
      // Counting the tabs takes time, so the message is renewed once more before the boxes are
      // measured.
      await say();
      await expectApart(targets);
      await page.context().close();
    });

    test('the side menu: Sales Order’s entries open in view, clear of its fixed footer, and a tap there opens them', async () => {
      const page = await openPage(viewport);
      await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      const okay = page.getByRole('button', { name: 'Okay' });
      // isVisible answers at once without waiting, and an error counts as not shown. The question
      // is therefore answered only if it is already up.
      if (await okay.isVisible().catch(() => false)) await okay.click();
      const panel = page.getByLabel('side drawer');
      // Sales Order at the foot of the menu's view, where a list of its length puts it, tapped there (a
      // locator's click would first scroll it to the top).
      const group = panel.getByText('Sales Order', { exact: true });
      // Lines the entry's lower edge up with the bottom of the scrolling view, the position where
      // its sub-entries would open out of sight unless the menu makes room for them.
      await group.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await waitForPageSteady(page);
      // Measured only after the scroll has settled, because the mouse click below uses bare
      // coordinates and does not follow a moving element.
      const at = await boxOf(group);
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      const entries = ['New', 'Saved', 'Transferred', 'Stock Alert'];
      await waitForVisible(page, panel.getByText('Stock Alert', { exact: true }));
      await waitForPageSteady(page);
      await shot(page, 'drawer-sales-order');
      const footer: Record<string, Locator> = {
        instant: panel.getByText('Instant Inventory', { exact: true }),
        company: panel.getByLabel('company switcher'),
      };
      // Each entry is checked against the footer in a call of its own, so the entries are not
      // compared with one another.
      for (const entry of entries) {
        await expectApart({ entry: panel.getByText(entry, { exact: true }).first(), ...footer });
      }
      // Stock Alert is the last of the listed entries and so the likeliest to fall below the
      // page's edge.
      await expectWithinHeight(page, [panel.getByText('Stock Alert', { exact: true })]);
      // An ordinary click also proves that nothing covers the entry, since Playwright waits until
      // the element itself would receive it.
      await panel.getByText('Transferred', { exact: true }).first().click();
      await waitForVisible(page, page.getByTestId('transferred-order'));
      await page.context().close();
    });

    test('the service request calendar: day numbers readable on their ground', async () => {
      const page = await openPage(viewport);
      await page.evaluate(() => (globalThis as unknown as PageGlobals).__zeltoNavigation.navigate('Drawer'));
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      const okay = page.getByRole('button', { name: 'Okay' });
      if (await okay.isVisible().catch(() => false)) await okay.click();
      await page.getByLabel('side drawer').getByText('Service Request', { exact: true }).click();
      await page.getByTestId('show-schedules').click();
      const calendar = page.getByTestId('service-request-calendar');
      // Every month has a 15th, so this cell is there whatever the date of the run.
      const day = calendar.getByTestId('calendar-day-15').first();
      await waitForVisible(page, day);
      await waitForPageSteady(page);
      await shot(page, 'service-request-calendar');
      // Worked out inside the page because computed styles exist only there. Each cell comes back
      // as its text and a contrast ratio, so a failure names the days at fault.
      const ratios = await calendar.locator('[data-testid^="calendar-day-"]').evaluateAll((cells) =>
        cells.map((cell) => {
          // Pulls the numbers out of a computed colour: 'rgb(255, 85, 45)' gives three of them,
          // and an rgba colour adds its alpha as a fourth.
          const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
          // The relative luminance of WCAG: each channel is made linear and then weighted, giving
          // 0 for black and 1 for white.
          const luminance = ([r, g, b]: number[]) => {
            const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
            return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
          };
          // Takes the first element inside the cell whose text is digits only, so the colour is
          // the number's own; without such an element the cell stands in.
          const number =
            Array.from(cell.querySelectorAll('*')).find((el) => /^\d+$/.test(el.textContent ?? '')) ?? cell;
          // The ground: the first drawn background from the number outwards, else the page's white.
          let ground = 'rgb(255, 255, 255)';
          for (let el: Element | null = number; el; el = el.parentElement) {
            const bg = getComputedStyle(el).backgroundColor;
            // Alpha defaults to 1 when the colour has only three numbers. A fully transparent
            // background has alpha 0 and is passed over, and the walk goes on to the parent.
            const [, , , alpha = 1] = rgb(bg);
            if (bg !== 'transparent' && alpha > 0) {
              ground = bg;
              break;
            }
          }
          // The lighter of the two goes on top, so light text on a dark ground works as well.
          // Black on white gives 1.05 / 0.05 = 21; a grey of 118 on white gives about 4.54 and
          // passes, while 119 gives about 4.48 and fails.
          const [a, b] = [luminance(rgb(getComputedStyle(number).color)), luminance(rgb(ground))];
          return { day: cell.textContent, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
        }),
      );
      // Even the shortest month has 28 days. Without this check, an empty list of cells would pass
      // the contrast test below.
      expect(ratios.length).toBeGreaterThan(27);
      // The contrast of ordinary text (WCAG AA).
      expect(ratios.filter((r) => r.ratio < 4.5)).toEqual([]);
      await page.context().close();
    });
  });
}
