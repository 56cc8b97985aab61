import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app';
import { startApp } from './src/app/startup';
import { installAppPlatform } from './src/platform/install';

void installAppPlatform().then(() => {
  startApp();
  registerRootComponent(() => createElement(App));
});
