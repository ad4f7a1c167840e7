/*
 * Compares the committed icons and web files with what the drawing script and the theme produce
 * now. The first test runs the script into a temporary folder and compares the result with the
 * repository's copies. The others decode committed files and look at chosen pixels, the mask
 * circles, the manifest and the favicon's header. Committed files are only read, so after a change
 * to the theme or the drawing they must be regenerated with the script before these tests pass.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { theme } from '../src/ui/theme';
import {
  decodePng,
  encodePng,
  ICON_DIR,
  ICON_FOLDER,
  type Picture,
  WEB_FOLDER,
  webAppFiles,
} from './appIcons';

const SIZE = 1024;
const root = path.resolve(__dirname, '..');
/**
 * Decoding goes through the script's own reader, which throws on anything but 8-bit RGBA with
 * unfiltered rows, so a PNG re-saved by another tool can fail here before any comparison.
 */
const committed = (name: string) => decodePng(fs.readFileSync(path.join(ICON_DIR, name)));
const committedWeb = (name: string) => fs.readFileSync(path.join(root, WEB_FOLDER, name));

/**
 * Gives one pixel as '#RRGGBB/alpha'. Rows lie end to end at four bytes a pixel, so (7, 900) in a
 * 1024-wide picture starts at byte (900 * 1024 + 7) * 4 = 3686428. The hex digits are upper case,
 * so the theme's colours must be too for the comparisons to match.
 */
function pixel({ width, pixels }: Picture, x: number, y: number): string {
  const at = (y * width + x) * 4;
  const hex = [...pixels.subarray(at, at + 3)].map((value) => value.toString(16).padStart(2, '0'));
  return `#${hex.join('').toUpperCase()}/${pixels[at + 3]}`;
}

it('has the committed assets exactly as the script draws them from the current theme', () => {
  const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-icons-'));
  try {
    // The temporary folder is passed as ROOT, so the script builds the same assets/app-icon and
    // public tree inside it. A non-zero exit throws and fails the test.
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/appIcons.ts', fresh], { cwd: root });
    const freshIcons = path.join(fresh, ICON_FOLDER);
    const names = fs.readdirSync(freshIcons).sort();
    // Comparing whole listings catches a leftover file as well as a missing one.
    expect(fs.readdirSync(ICON_DIR).sort()).toEqual(names);
    for (const name of names.filter((file) => file.endsWith('.png'))) {
      const drawn = decodePng(fs.readFileSync(path.join(freshIcons, name)));
      // Pixels are compared rather than PNG bytes, so a different compression of the same picture
      // still passes. The name is paired with the result so that a failure says which file
      // differs.
      expect([name, committed(name).pixels.equals(drawn.pixels)]).toEqual([name, true]);
    }
    const colors = (dir: string) => fs.readFileSync(path.join(dir, 'colors.json'), 'utf8');
    expect(colors(ICON_DIR)).toBe(colors(freshIcons));
    // The names come from the script's own list, so other files in public/, such as index.html,
    // are not compared.
    for (const name of webAppFiles().keys()) {
      const drawn = fs.readFileSync(path.join(fresh, WEB_FOLDER, name));
      expect([name, committedWeb(name).equals(drawn)]).toEqual([name, true]);
    }
  } finally {
    fs.rmSync(fresh, { recursive: true, force: true });
  }
});

it('paints in the theme’s colours', () => {
  const icon = committed('icon.png');
  expect([icon.width, icon.height]).toEqual([SIZE, SIZE]);
  expect(pixel(icon, 0, 0)).toBe(`${theme.colors.primary}/255`);
  // The lid ends at 0.325 of the side, about row 333, so row 340 falls just below it on white,
  // while row 280 is well inside the lid.
  expect(pixel(icon, SIZE / 2, 340)).toBe(`${theme.colors.surface}/255`); // the jar's shoulder
  expect(pixel(icon, SIZE / 2, 280)).toBe(`${theme.colors.text}/255`); // the lid
  // The contents start near column 343 and the leftmost bubble near column 409, so column 380
  // shows plain amber.
  expect(pixel(icon, 380, 560)).toBe(`${theme.colors.warning}/255`); // the contents
  expect(pixel(committed('adaptive-background.png'), 7, 900)).toBe(`${theme.colors.primary}/255`);
  expect(JSON.parse(fs.readFileSync(path.join(ICON_DIR, 'colors.json'), 'utf8'))).toEqual({
    primary: theme.colors.primary,
    splashBackground: theme.colors.background,
  });
  // The splash disc leaves its corners to the splash background.
  expect(pixel(committed('splash-icon.png'), 0, 0)).toMatch(/\/0$/);
});

it('keeps the adaptive layers inside the circle that every launcher mask shows', () => {
  // About 312.9 pixels for a side of 1024.
  const safeRadius = (SIZE * 33) / 108; // the 66 dp of a 108 dp layer
  for (const name of ['adaptive-foreground.png', 'adaptive-monochrome.png']) {
    const { pixels } = committed(name);
    let outside = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        // Any alpha above zero counts, so the faint pixels of a smoothed edge must stay inside
        // too.
        const inked = pixels[(y * SIZE + x) * 4 + 3] > 0;
        // Adding 0.5 measures from the pixel's centre, the point where the painter samples its
        // shapes.
        if (inked && Math.hypot(x + 0.5 - SIZE / 2, y + 0.5 - SIZE / 2) > safeRadius) outside++;
      }
    }
    expect([name, outside]).toEqual([name, 0]);
  }
});

it('reads back what it writes', () => {
  const picture = committed('splash-icon.png');
  expect(decodePng(encodePng(picture)).pixels.equals(picture.pixels)).toBe(true);
});

it('lists the web icons in a manifest that opens the dashboard as a standalone app in the theme’s colours', () => {
  const manifest = JSON.parse(committedWeb('manifest.webmanifest').toString('utf8'));
  expect(manifest).toMatchObject({
    name: 'TQ Factory',
    start_url: '/dashboard',
    display: 'standalone',
    theme_color: theme.colors.primary,
    background_color: theme.colors.background,
  });
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    // The manifest's src starts at the site root; without its slash, '/icons/icon-192.png' is the
    // path under public/.
    const picture = decodePng(committedWeb(icon.src.slice(1)));
    expect([icon.src, `${picture.width}x${picture.height}`]).toEqual([icon.src, icon.sizes]);
  }
  expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable');
  // The page names the same colour for the browser's own bar.
  const page = fs.readFileSync(path.join(root, WEB_FOLDER, 'index.html'), 'utf8');
  expect(page).toContain(`<meta name="theme-color" content="${theme.colors.primary}" />`);
});

it('keeps the maskable icon full-bleed with the jar inside the circle every mask shows', () => {
  const { width, pixels } = decodePng(committedWeb('icons/maskable-512.png'));
  let opaque = true;
  let inkOutside = 0;
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      opaque &&= pixels[at + 3] === 255;
      // This picture is opaque all over, so alpha cannot tell the jar from its ground; whatever is
      // not exactly the primary blue counts as ink, smoothed edges included. The circle's radius
      // is 0.4 * 512 = 204.8 pixels.
      const background = pixel({ width, height: width, pixels }, x, y) === `${theme.colors.primary}/255`;
      if (!background && Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) > width * 0.4) inkOutside++;
    }
  }
  expect({ opaque, inkOutside }).toEqual({ opaque: true, inkOutside: 0 });
  // The browser's own icon is a tile with transparent corners.
  expect(pixel(decodePng(committedWeb('icons/icon-192.png')), 0, 0)).toMatch(/\/0$/);
});

it('writes the favicon as an icon file of 16, 32 and 48 pixel PNGs', () => {
  const ico = committedWeb('favicon.ico');
  // An icon file opens with three little-endian 16-bit numbers: a reserved zero, type 1 for icons,
  // and the number of pictures.
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
  const sizes = [0, 1, 2].map((i) => {
    // Directory entries of 16 bytes follow the 6-byte header, at 6, 22 and 38. Each holds its
    // picture's length at byte 8 and its position in the file at byte 12.
    const entry = 6 + 16 * i;
    const png = ico.subarray(
      ico.readUInt32LE(entry + 12),
      ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
    );
    const picture = decodePng(png);
    return [ico[entry], picture.width, picture.height];
  });
  expect(sizes).toEqual([
    [16, 16, 16],
    [32, 32, 32],
    [48, 48, 48],
  ]);
});
