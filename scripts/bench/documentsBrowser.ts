/**
 * The saved-document list in Chromium at 500 saved documents of 30 lines: the harness export built against
 * the double, signed in as a salesperson at a phone's size, the list opened from the side menu. Its goals:
 * the first screenful within twice the raw read of the same rows from the same file, measured in the same
 * page, and no main-thread task over 100 ms until every document is listed.
 */
import { startBackoffice } from '../../backoffice/server';
import { HARNESS_ROOT } from '../../e2e/globalSetup';
import { buildAgainstDouble, keepTsxNames, launchProfileContext } from '../../e2e/harness';
import { openSavedListMeasured, seedSavedDocuments, signInAsSalesperson } from '../../e2e/savedListScale';

const DOCUMENTS = 500;
const ROUNDS = 3;
const CREDENTIAL = '[Benchscale][Mob][Srv]';
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints the browser lines; answers how many goals were missed. */
export async function benchDocumentsBrowser(): Promise<number> {
  const bo = await startBackoffice({ port: 0, password: 'pw-bench', restCredential: CREDENTIAL, products: 10 });
  bo.setModule('app_salesorder', JSON.stringify({ enable: 1 }));
  const build = await buildAgainstDouble('bench-saved-scale', bo.url, CREDENTIAL, { ZELTO_WEB_ENTRY: HARNESS_ROOT });
  const content: number[] = [];
  const raw: number[] = [];
  const longest: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // A fresh browser each round: its own company file, as on a phone that saved the month's documents.
      const context = await launchProfileContext({ viewport: { width: 390, height: 844 } });
      try {
        await keepTsxNames(context);
        const page = await context.newPage();
        await signInAsSalesperson(page, build.web.url);
        await seedSavedDocuments(page, DOCUMENTS);
        const f = await openSavedListMeasured(page, DOCUMENTS);
        content.push(f.contentMs);
        raw.push(f.rawMs);
        longest.push(f.longestTaskMs);
      } finally {
        await context.close();
      }
    }
  } finally {
    await build.close();
    await bo.close();
  }
  const ratio = median(content) / median(raw);
  const contentOk = ratio <= 2;
  const taskOk = Math.max(...longest) <= 100;
  console.log(
    `saved-document list in Chromium, ${DOCUMENTS} documents (${ROUNDS} runs): tap → content ${median(content).toFixed(0)} ms` +
      `  raw read ${median(raw).toFixed(0)} ms  ratio ${ratio.toFixed(2)}×  goal ≤ 2×  ${contentOk ? 'met' : 'MISSED'}`,
  );
  console.log(
    `saved-document list in Chromium, ${DOCUMENTS} documents: longest task ${longest.map((t) => t.toFixed(0)).join(' / ')} ms` +
      `  goal ≤ 100 ms  ${taskOk ? 'met' : 'MISSED'}`,
  );
  return (contentOk ? 0 : 1) + (taskOk ? 0 : 1);
}
