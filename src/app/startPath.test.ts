/**
 * The web app's start, up to the sign-in form, runs the modules that index.ts imports one after the other and
 * what they import at their top: none of the libraries that only the screens past the sign-in use may be among
 * them, or the form waits on their evaluation (a wide index such as src/ui's brings them all).
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');

/** Libraries and modules the screens past the sign-in bring, each too heavy for the start. */
const NOT_BEFORE_THE_FORM = [
  'react-native-calendars',
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-svg',
  'react-native-reorderable-list',
  'recyclerlistview',
  'lodash',
  'maplibre-gl',
  'jspdf',
  'html2canvas',
  'qrcode',
  '@react-navigation/bottom-tabs',
  '@react-navigation/drawer',
  'src/ui/index.ts',
  'src/app/registry/signedIn.ts',
];

/** The one file deep in a library above that the start needs: the gesture handler's root view alone. */
const ALLOWED_DEEP = ['react-native-gesture-handler/lib/module/components/GestureHandlerRootView'];

const options: ts.CompilerOptions = {
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  allowJs: false,
  // The web build's variants first, as Metro picks them.
  moduleSuffixes: ['.web', ''],
};

/** The modules a file imports at its top (not `import()`, not types only). */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typesOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typesOnly) out.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      out.push((node.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return out;
}

/** The modules index.ts loads a task apart before the form: its `import()`s. */
function startModules(): string[] {
  const index = path.join(ROOT, 'index.ts');
  const text = fs.readFileSync(index, 'utf8');
  return [...text.matchAll(/import\('([^']+)'\)/g)].map((m) => m[1]);
}

/** Every module and library reached from the start, each with the chain that reached it first. */
function reached(): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const queue: Array<[string, string, string[]]> = startModules().map((s) => [s, path.join(ROOT, 'index.ts'), []]);
  while (queue.length > 0) {
    const [spec, from, chain] = queue.shift()!;
    const resolved = ts.resolveModuleName(spec, from, options, ts.sys).resolvedModule;
    const local = resolved && !resolved.isExternalLibraryImport ? path.relative(ROOT, resolved.resolvedFileName) : null;
    // A library counts by its package's name (a file deep in it by its path).
    const name = local ?? spec;
    if (seen.has(name)) continue;
    seen.set(name, [...chain, name]);
    if (local)
      for (const next of staticImports(resolved!.resolvedFileName))
        queue.push([next, resolved!.resolvedFileName, [...chain, name]]);
  }
  return seen;
}

test('the start up to the sign-in form reaches none of the screens’ heavy libraries', () => {
  const modules = reached();
  // The walk itself found the start: the platform, the wiring, the root and the form.
  expect([...modules.keys()]).toEqual(
    expect.arrayContaining([
      'src/platform/install.web.ts',
      'src/app/startup.ts',
      'src/app/App.tsx',
      'src/app/login/Login.tsx',
    ]),
  );
  const heavy = (name: string) =>
    !ALLOWED_DEEP.includes(name) && NOT_BEFORE_THE_FORM.some((n) => name === n || name.startsWith(`${n}/`));
  const found = [...modules.keys()].filter(heavy).map((name) => modules.get(name)!.join(' → '));
  expect(found).toEqual([]);
});
