import fs from 'node:fs';
import path from 'node:path';

// Chromium compiles the functions of a script marked so while it downloads, on another thread,
// instead of one by one on the page's thread as each module first runs: the bundle's modules
// all run at start, so the sign-in form no longer waits for their compiling. Other browsers
// read the line as a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** Marks every script chunk of the build for eager compiling; gives how many. */
export function addCompileHints(outDir: string): number {
  const dir = path.join(outDir, SCRIPTS);
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  for (const name of scripts) {
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) fs.writeFileSync(file, HINT + code);
  }
  return scripts.length;
}
