import { installPlatform } from './src/platform';
import { createTestPlatform } from './src/platform/testing';

// Every test starts on a fresh platform: memory stores, scripted dialogs, a new event bus.
beforeEach(() => {
  installPlatform(createTestPlatform());
});
