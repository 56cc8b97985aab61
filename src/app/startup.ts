import { reachabilityAddress } from '../api';
import { Utils } from '../core';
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
 * app-wide defaults and the restore of the signed-in user's values and feature flags. (The printers'
 * receipt layout and the cart's document upload come with the screens past the sign-in.)
 */
export function startApp(): void {
  void applyWidgetDefaults();
  exposeForBrowserTests(startUpBootstrap());
}

/** Push messages that arrive while the app is in the background are only logged. */
export function installBackgroundPush(): void {
  pushMessaging().setBackgroundMessageHandler(async (message) => {
    Utils.Log(message, 'Message handled in the background!');
  });
}
