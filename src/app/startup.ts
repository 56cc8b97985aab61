import { installReceiptLayout } from '../pdf';
import { exposeForBrowserTests } from './e2eHook';

/** What the app sets up once its platform is installed: the receipt layout of the printers. */
export function startApp(): void {
  installReceiptLayout();
  exposeForBrowserTests();
}
