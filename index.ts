import { registerRootComponent } from 'expo';

import { App } from './src/app';
import { installAppPlatform } from './src/platform/install';

void installAppPlatform().then(() => registerRootComponent(App));
