import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installPlatform } from './src/platform';
import { createTestPlatform } from './src/platform/testing';

// Each test file has a documents folder of its own, inside the run's temporary folder.
const documentsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'documents-'));

// Every test starts on a fresh platform: memory stores, scripted dialogs, a new event bus; a file's
// beforeAll gets one too, so nothing it opens lands in the default documents folder.
installPlatform(createTestPlatform(documentsDir));
beforeEach(() => {
  installPlatform(createTestPlatform(documentsDir));
});
