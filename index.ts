import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { handOverToNewerCopy } from './src/platform/offlineCopy';

/** The name the root registers under; Expo's native host opens it as "main" too. */
const APP_NAME = 'zelto';

/** The web page's workers and loads, as a start's hand-over to a newer build reads them (none on phones). */
const startPage = () => ({
  workers: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  loaded: () =>
    new Promise<void>((resolve) => {
      if (document.readyState === 'complete') resolve();
      else window.addEventListener('load', () => resolve(), { once: true });
    }),
  after: (ms: number, run: () => void) => void setTimeout(run, ms),
  frame: (url: string) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.src = url;
    document.body.appendChild(frame);
    return () => frame.remove();
  },
});

/** A turn of the event loop: the start runs in a few tasks, none of them long, up to the sign-in form. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The web build fetches the app in parts, each run in a task of its own; a phone's bundle holds them all and
// each import answers at once.
void (async () => {
  // A newer build's offline copy takes over before the app runs: the page then starts again on it.
  if (await handOverToNewerCopy(startPage())) {
    window.location.reload();
    return;
  }
  await nextTask();
  const { installAppPlatform } = await import('./src/platform/install');
  await nextTask();
  const { appPlatformOptions, installBackgroundPush, startApp } = await import('./src/app/startup');
  await installAppPlatform(appPlatformOptions());
  await nextTask();
  const [{ GlobalProps }, { TabGate }] = await Promise.all([import('./src/app/App'), import('./src/app/TabGate')]);
  // The app sets itself up only in the tab that holds it (on phones, at once).
  const Root = () => createElement(TabGate, { start: startApp }, createElement(GlobalProps));
  AppRegistry.registerComponent(APP_NAME, () => Root);
  registerRootComponent(Root);
  installBackgroundPush();
})();
