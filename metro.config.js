const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker imports a .wasm file.
config.resolver.assetExts.push('wasm');
// The web PDF's Tamil and Hebrew faces are WOFF2 files.
config.resolver.assetExts.push('woff2');
// Run after the module runtime, before any module is defined: notes each module defined, by its id.
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.resolve(__dirname, 'src/app/definedModules.js'),
];
// The synchronous SQLite API on web needs cross-origin isolation, also under `expo start --web`.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};
// Build setting of the browser tests' harness export: ZELTO_WEB_ENTRY names the module that the entry
// point mounts in place of the app's root. The app's own export never sets it.
const rootModule = process.env.ZELTO_WEB_ENTRY;
if (rootModule) {
  const entryFile = path.resolve(__dirname, 'index.ts');
  const replacement = path.resolve(__dirname, rootModule);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entryFile && moduleName === './src/app/App') {
      return { type: 'sourceFile', filePath: replacement };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}
module.exports = config;
