import { installReceiptLayout } from '../pdf';
import { exposeForBrowserTests } from './e2eHook';
import { startUpBootstrap } from './flags';

/**
 * What the app sets up once its platform is installed, before the root registers: the receipt layout
 * of the printers, and the restore of the signed-in user's values and feature flags.
 */
export function startApp(): void {
  installReceiptLayout();
  exposeForBrowserTests(startUpBootstrap());
}
