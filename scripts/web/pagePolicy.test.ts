/*
 * Checks which outside origins the policy writer lists for a given set of build addresses. Each
 * test starts with those variables cleared, sets its own, then loads the writer afresh and lets it
 * write into a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The writer as a build started now would load it: the addresses are read when it loads. */
function writePagePolicy(dir: string) {
  let module!: typeof import('./pagePolicy');
  // A fresh module registry makes the address module read process.env again; a plain import at the
  // top would keep the values from before the test set them.
  jest.isolateModules(() => (module = jest.requireActual('./pagePolicy')));
  return module.writePagePolicy(dir);
}

const ADDRESSES = [
  'EXPO_PUBLIC_ADMIN_URL',
  'EXPO_PUBLIC_PRODUCTION_URL',
  'EXPO_PUBLIC_TASKS_URL',
  'EXPO_PUBLIC_MONITORING_URL',
  'EXPO_PUBLIC_QR_IMAGE_URL',
  'EXPO_PUBLIC_JAR_PAGE_URL',
];

let dir: string;
const saved = { ...process.env };
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-policy-build-'));
  // Keeps addresses from the developer's own shell out of the results.
  for (const name of ADDRESSES) delete process.env[name];
});
afterEach(() => {
  process.env = { ...saved };
  fs.rmSync(dir, { recursive: true, force: true });
});

it('lists no other origin for a build on the page’s own origin', async () => {
  expect(writePagePolicy(dir)).toEqual({ connect: [], images: [], media: [] });
});

it('lists the origins of the addresses the build was made with, each once', async () => {
  // Admin and tasks share an origin, which must appear once in the connect list. The jar page's
  // origin must appear in none of the lists.
  Object.assign(process.env, {
    EXPO_PUBLIC_ADMIN_URL: 'https://factory.example.com/api',
    EXPO_PUBLIC_PRODUCTION_URL: 'https://production.example.com',
    EXPO_PUBLIC_TASKS_URL: 'https://factory.example.com/tasks',
    EXPO_PUBLIC_QR_IMAGE_URL: 'https://qr-images.example.com/',
    EXPO_PUBLIC_JAR_PAGE_URL: 'https://jars.example.com',
  });

  const policy = writePagePolicy(dir);

  expect(policy).toEqual({
    connect: ['https://factory.example.com', 'https://production.example.com'],
    images: ['https://factory.example.com', 'https://qr-images.example.com'],
    media: ['https://factory.example.com'],
  });
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'page-policy.json'), 'utf8'))).toEqual(policy);
});
