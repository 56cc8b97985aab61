/*
 * Opens two harness stages with lang=zh in the session's one shared page, waits for the Chinese
 * texts each must draw, then takes a screenshot and expects no page errors.
 */
import { collectPageErrors, harnessBuildDir, harnessUrl, screenshot, useBrowserSession } from './harness';

const session = useBrowserSession({ dir: harnessBuildDir, viewport: { width: 390, height: 844 } });

test('in Chinese a statement draws its columns, month, document and listing texts in Chinese', async () => {
  const { page, server } = session;
  // Collecting starts before goto, so errors thrown while the stage loads count too.
  const errors = collectPageErrors(page);
  await page.goto(harnessUrl(server.url, 'StatementRowsStage', {}, '&lang=zh'));
  for (const text of ['销售', '序号', '交易', '金额', '余额', '逾期', '创建日期', '到期日', '未付', '未核销']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'texts-zh-statement');
  expect(errors).toEqual([]);
});

test('in Chinese saved documents draw their marks and dates in Chinese', async () => {
  const { page, server } = session;
  const errors = collectPageErrors(page);
  await page.goto(harnessUrl(server.url, 'SavedDocumentsStage', {}, '&lang=zh'));
  // Without first(), Playwright's strict mode fails this wait if two elements match, so the mark
  // must be drawn exactly once.
  await page.getByText('组合', { exact: true }).waitFor();
  await page.getByText('05 3月 2024 02:30下午', { exact: true }).first().waitFor();
  await page.getByText('换货商品', { exact: false }).first().waitFor();
  await screenshot(page, 'texts-zh-saved-documents');
  expect(errors).toEqual([]);
});
