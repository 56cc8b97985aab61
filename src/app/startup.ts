import { getDataOfCustomerAndProduct, reachabilityAddress } from '../api';
import { setDocumentUpload } from '../cart';
import { Utils } from '../core';
import { installReceiptLayout } from '../pdf';
import { pushMessaging } from '../platform';
import { exposeForBrowserTests } from './e2eHook';
import { startUpBootstrap } from '../session/flags';
import { applyWidgetDefaults } from './widgetDefaults';

/** What the platform is installed with: the back office's root, whose answer tells the internet is reachable. */
export function appPlatformOptions(): { reachabilityUrl?: string } {
  try {
    return { reachabilityUrl: reachabilityAddress() };
  } catch {
    // No request-handler address in this build: reachability stays unknown.
    return {};
  }
}

/**
 * What the app sets up once its platform is installed, before the root registers: the widgets'
 * app-wide defaults, the receipt layout of the printers, the cart's document upload, and the restore of
 * the signed-in user's values and feature flags.
 */
export function startApp(): void {
  void applyWidgetDefaults();
  installReceiptLayout();
  setDocumentUpload(getDataOfCustomerAndProduct);
  exposeForBrowserTests(startUpBootstrap());
}

/** Push messages that arrive while the app is in the background are only logged. */
export function installBackgroundPush(): void {
  pushMessaging().setBackgroundMessageHandler(async (message) => {
    Utils.Log(message, 'Message handled in the background!');
  });
}
