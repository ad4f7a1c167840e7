import Module, { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The app's native modules have no Node build; the bench runs the real offline code over
// these stand-ins instead: real SQLite, an in-memory key store and key-value store, and a
// connectivity answer the bench sets.
const root = path.resolve(__dirname, '..', '..');
const replacements: Record<string, string> = {
  'expo-sqlite': path.join(root, 'src/db/testing/expoSqliteOverBetterSqlite.ts'),
  'expo-crypto': path.join(root, 'src/platform/testing/cryptoFake.ts'),
  'expo-secure-store': path.join(root, 'src/platform/testing/secureStoreFake.ts'),
  '@react-native-async-storage/async-storage': path.join(__dirname, 'keyValueStore.ts'),
  '@react-native-community/netinfo': path.join(__dirname, 'connectivity.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (request, ...rest) {
  return resolve.call(this, replacements[request] ?? request, ...rest);
};

// Modules the app fetches with import() (the store's SQLite, after the first screen) are found
// by the ES module loader, which the hook above does not reach.
const esmResolve = `
  const replacements = ${JSON.stringify(Object.fromEntries(Object.entries(replacements).map(([name, file]) => [name, pathToFileURL(file).href])))};
  export async function resolve(specifier, context, next) {
    return next(replacements[specifier] ?? specifier, context);
  }
`;
register(`data:text/javascript,${encodeURIComponent(esmResolve)}`);
