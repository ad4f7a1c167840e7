/*
 * Runs the cipher over an in-memory secure store that outlives each loaded copy of the module.
 * Every newProcess() call drops the key promise held in memory, so the next use reads the key from
 * the store or creates one. Passing sealed text between copies shows whether the stored key alone
 * can open it.
 */
import * as secureStore from './testing/secureStoreFake';

type Cipher = typeof import('./cipher');

/** The cipher as a new process loads it: the key comes from the (lasting) secure store again. */
function newProcess(): Cipher {
  let cipher!: Cipher;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can hand this file's own store object to each
    // isolated copy.
    jest.doMock('expo-secure-store', () => secureStore);
    cipher = jest.requireActual('./cipher');
  });
  return cipher;
}

/**
 * Swaps in a different base64 letter whatever stood there: "A" becomes "B", and anything else
 * becomes "A".
 */
const flipCharAt = (text: string, at: number) =>
  text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

beforeEach(() => secureStore.clearSecureStoreFake());

it('round-trips text, unreadable at rest, with a fresh nonce each time', async () => {
  const cipher = newProcess();
  const plain = '{"endpoint":"/employees","data":{"password":"Hunter2 ü"}}';

  const first = await cipher.encryptText(plain);
  const second = await cipher.encryptText(plain);

  expect(first).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
  expect(first).not.toContain('Hunter2');
  expect(second).not.toBe(first);
  expect(await cipher.decryptText(first)).toBe(plain);
  expect(await newProcess().decryptText(second)).toBe(plain);
});

it('creates one key for callers that ask at the same moment', async () => {
  const setItem = jest.spyOn(secureStore, 'setItemAsync');
  const cipher = newProcess();

  const sealed = await Promise.all(['a', 'b', 'c'].map((text) => cipher.encryptText(text)));

  // The three calls share one pending key promise. Separate keys would overwrite each other in the
  // store and leave some texts unopenable below.
  expect(setItem).toHaveBeenCalledTimes(1);
  expect(await Promise.all(sealed.map((text) => newProcess().decryptText(text)))).toEqual(['a', 'b', 'c']);
});

// Index 4 is the second nonce character, after the three of "v1:". Five from the end falls just
// before the last base64 group, clear of any padding.
it.each([
  ['a changed ciphertext', (sealed: string) => flipCharAt(sealed, sealed.length - 5)],
  ['a changed nonce', (sealed: string) => flipCharAt(sealed, 4)],
  ['a cut-off value', (sealed: string) => sealed.slice(0, 30)],
  ['an unknown version', (sealed: string) => sealed.replace('v1:', 'v2:')],
  ['plain text', () => 'hello'],
])('refuses %s', async (_, change) => {
  const cipher = newProcess();
  const sealed = await cipher.encryptText('secret value');

  await expect(cipher.decryptText(change(sealed))).rejects.toThrow();
});

it('refuses a value sealed under another key', async () => {
  const sealed = await newProcess().encryptText('secret value');
  // With the store empty, the next process makes a new key, and GCM's tag check fails under it.
  secureStore.clearSecureStoreFake();

  await expect(newProcess().decryptText(sealed)).rejects.toThrow();
});
