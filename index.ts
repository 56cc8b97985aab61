import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

/** The name the root registers under; Expo's native host opens it as "main" too. */
const APP_NAME = 'zelto';

/** A turn of the event loop: the start runs in a few tasks, none of them long, up to the sign-in form. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The web build fetches the app in parts, each run in a task of its own; a phone's bundle holds them all and
// each import answers at once.
void (async () => {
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
