import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { GlobalProps } from './src/app';
import { TabGate } from './src/app/TabGate';
import { appPlatformOptions, installBackgroundPush, startApp } from './src/app/startup';
import { installAppPlatform } from './src/platform/install';

/** The name the root registers under; Expo's native host opens it as "main" too. */
const APP_NAME = 'zelto';

void installAppPlatform(appPlatformOptions()).then(() => {
  // The app sets itself up only in the tab that holds it (on phones, at once).
  const Root = () => createElement(TabGate, { start: startApp }, createElement(GlobalProps));
  AppRegistry.registerComponent(APP_NAME, () => Root);
  registerRootComponent(Root);
  installBackgroundPush();
});
