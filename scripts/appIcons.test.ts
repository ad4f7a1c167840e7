import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { theme } from '../src/ui/theme';
import { decodePng, encodePng, ICON_DIR, type Picture } from './appIcons';

const SIZE = 1024;
const root = path.resolve(__dirname, '..');
const committed = (name: string) => decodePng(fs.readFileSync(path.join(ICON_DIR, name)));

function pixel({ width, pixels }: Picture, x: number, y: number): string {
  const at = (y * width + x) * 4;
  const hex = [...pixels.subarray(at, at + 3)].map((value) => value.toString(16).padStart(2, '0'));
  return `#${hex.join('').toUpperCase()}/${pixels[at + 3]}`;
}

it('has the committed assets exactly as the script draws them from the current theme', () => {
  const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-icons-'));
  try {
    execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/appIcons.ts', fresh], { cwd: root });
    const names = fs.readdirSync(fresh).sort();
    expect(fs.readdirSync(ICON_DIR).sort()).toEqual(names);
    for (const name of names.filter((file) => file.endsWith('.png'))) {
      const drawn = decodePng(fs.readFileSync(path.join(fresh, name)));
      expect([name, committed(name).pixels.equals(drawn.pixels)]).toEqual([name, true]);
    }
    const colors = (dir: string) => fs.readFileSync(path.join(dir, 'colors.json'), 'utf8');
    expect(colors(ICON_DIR)).toBe(colors(fresh));
  } finally {
    fs.rmSync(fresh, { recursive: true, force: true });
  }
});

it('paints in the theme’s colours', () => {
  const icon = committed('icon.png');
  expect([icon.width, icon.height]).toEqual([SIZE, SIZE]);
  expect(pixel(icon, 0, 0)).toBe(`${theme.colors.primary}/255`);
  expect(pixel(icon, SIZE / 2, 340)).toBe(`${theme.colors.surface}/255`); // the jar's shoulder
  expect(pixel(icon, SIZE / 2, 280)).toBe(`${theme.colors.text}/255`); // the lid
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
  const safeRadius = (SIZE * 33) / 108; // the 66 dp of a 108 dp layer
  for (const name of ['adaptive-foreground.png', 'adaptive-monochrome.png']) {
    const { pixels } = committed(name);
    let outside = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const inked = pixels[(y * SIZE + x) * 4 + 3] > 0;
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
