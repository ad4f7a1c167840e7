/*
 * Checks the form of each menu colour, as appending "15" needs exactly six digits.
 */
import { toolsMenu } from './menu';

it.each(toolsMenu.map((entry) => [entry.title, entry.colour]))(
  '"%s" has a six-digit colour (%s) for its "15" tile tint',
  (_title, colour) => {
    expect(colour).toMatch(/^#[0-9A-Fa-f]{6}$/);
  },
);
