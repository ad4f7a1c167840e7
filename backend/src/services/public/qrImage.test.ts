import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { DEMO_ADMIN_EMAIL, standInForTests } from '../../testing/standin';

const standIn = standInForTests();

const qr = (query: string) => standIn.call('GET', `/v1/create-qr-code/${query}`, { as: null });

/**
 * The text is undefined when no code is found in the picture, so the comparison in the test fails
 * with a readable difference instead of an exception.
 */
function decode(body: Buffer): { width: number; height: number; text: string | undefined } {
  const png = PNG.sync.read(body);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { width: png.width, height: png.height, text: code?.data };
}

const jarPage = 'http://localhost:8080/jar.html?jar=7';

describe('the QR image service', () => {
  // The second row makes sure that text outside ASCII survives the round trip through address,
  // code and decoder.
  it.each([
    ['a jar page address', jarPage, 250],
    ['a long text with non-ASCII letters', `Vostrel — ${'miso 味噌 '.repeat(20)}`, 400],
    ['a short text', 'JAR 007', 100],
  ])('answers a PNG of the asked size that decodes back to %s, without sign-in', async (_, data, size) => {
    const res = await qr(`?size=${size}x${size}&data=${encodeURIComponent(data)}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(decode(res.rawPayload)).toEqual({ width: size, height: size, text: data });
  });

  it('answers the same image again from its cache', async () => {
    const query = `?size=250x250&data=${encodeURIComponent(jarPage)}`;
    const first = await qr(query);
    const second = await qr(query);
    // Compared as raw bytes, because a PNG turned into text would lose some of them.
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // The two limits on the data are separate. 400 of the non-ASCII character are only 400
  // characters, which the schema accepts, but 1200 bytes in UTF-8, which the byte check refuses;
  // 1001 times "x" already fails the schema. The 30x30 size is well formed, but 200 characters
  // need more modules than that.
  it.each([
    ['no data', '?size=250x250'],
    ['empty data', '?size=250x250&data='],
    ['no size', '?data=x'],
    ['a size that is not square', '?size=250x200&data=x'],
    ['a size above 1000', '?size=1200x1200&data=x'],
    ['a size that is not a number', '?size=bigxbig&data=x'],
    ['a size too small for the data', `?size=30x30&data=${'x'.repeat(200)}`],
    ['data above 1000 bytes', `?size=500x500&data=${encodeURIComponent('味'.repeat(400))}`],
    ['data above 1000 characters', `?size=500x500&data=${'x'.repeat(1001)}`],
    ['an unknown parameter', '?size=250x250&data=x&color=red'],
  ])('refuses %s with 400 and a detail', async (_, query) => {
    const res = await qr(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('the public jar page', () => {
  const page = (query: string) => standIn.call('GET', `/jar.html${query}`, { as: null });

  it("shows a seed jar's number, status and ledger without sign-in", async () => {
    const res = await page('?jar=1');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // The query says 1 and the page shows it padded to three digits.
    expect(res.body).toContain('<h1>Jar 001</h1>');
    expect(res.body).toContain('ACTIVE');
    expect(res.body).toContain('Turned and repacked');
    expect(res.body).toContain('Operator: Kenji');
  });

  it('escapes the texts it shows', async () => {
    // Written straight into the table, so the markup reaches the page whatever the routes would
    // accept. The page has no script of its own, so a script tag in the answer could only come
    // from this summary.
    standIn.app.db
      .prepare('UPDATE jars SET summary = ? WHERE jar_number = 3')
      .run('<script>alert(1)</script>');
    const res = await page('?jar=3');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;');
  });

  // 9999 is well formed but names no jar, 007 would be jar 7 if it were simply converted, and abc
  // is no number.
  it.each(['?jar=9999', '?jar=007', '?jar=abc'])('answers 404 for %s', async (query) => {
    const res = await page(query);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('Jar not found');
  });

  it('is served beside the signed-in services, not instead of them', async () => {
    expect(
      (await standIn.call('GET', '/api/factory/jars/public/1', { as: DEMO_ADMIN_EMAIL })).statusCode,
    ).toBe(200);
  });
});
