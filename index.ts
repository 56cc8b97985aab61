import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { GlobalProps } from './src/app';
import { appPlatformOptions, installBackgroundPush, startApp } from './src/app/startup';
import { installAppPlatform } from './src/platform/install';

/** The name the root registers under; Expo's native host opens it as "main" too. */
const APP_NAME = 'zelto';

void installAppPlatform(appPlatformOptions()).then(() => {
  startApp();
  const Root = () => createElement(GlobalProps);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  registerRootComponent(Root);
  installBackgroundPush();
});
