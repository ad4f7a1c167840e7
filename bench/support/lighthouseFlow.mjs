// One Lighthouse user flow, in a process of its own: run inside the bench, Lighthouse's work
// would hold up the stand-in answering the page, and the bench's TypeScript loader would
// rewrite the functions Lighthouse sends into the page.
//   node lighthouseFlow.mjs signed-in ADDRESS EMAIL PASSWORD   the three steps
//   node lighthouseFlow.mjs sign-in-page ADDRESS               the first step only
// Prints each step's figures as one JSON array.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

// The dashboard has settled once its first card shows and the network has been quiet this long.
const SETTLED_QUIET_MS = 1000;
const FIRST_CARD = '[data-testid="metric-glyph-0"]';
const flags = { onlyCategories: ['performance'] };

// A timespan's score weighs other audits than a page load's, so only page loads give one.
function figuresOf({ lhr }) {
  const score = lhr.gatherMode === 'navigation' ? lhr.categories.performance?.score : null;
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : null,
    tbt: lhr.audits['total-blocking-time']?.numericValue ?? null,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? null,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
  };
}

/**
 * Resolves once no request over the network has been open for `quietMs`. The page's blob: worker
 * script never reports an end to the browser's tools, so it is left out.
 */
function networkQuiet(page, quietMs) {
  const open = new Set();
  return {
    watch() {
      page.on('request', (request) => {
        if (/^https?:/.test(request.url())) open.add(request);
      });
      for (const event of ['requestfinished', 'requestfailed'])
        page.on(event, (request) => open.delete(request));
    },
    async wait() {
      let quietSince = Date.now();
      while (Date.now() - quietSince < quietMs) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        if (open.size > 0) quietSince = Date.now();
      }
    },
  };
}

async function signedIn(page, flow, address, email, password) {
  const quiet = networkQuiet(page, SETTLED_QUIET_MS);
  quiet.watch();
  await flow.navigate(`${address}/`, { name: 'sign-in page' });

  await flow.startTimespan({ name: 'signing in' });
  await page.locator('[aria-label="Email Address"]').fill(email);
  await page.locator('[aria-label="Password"]').fill(password);
  await page.locator('::-p-text(SIGN IN TO PORTAL)').click();
  await page.waitForSelector(FIRST_CARD);
  await quiet.wait();
  await flow.endTimespan();

  await flow.navigate(`${address}/dashboard`, { name: 'reopening signed in', disableStorageReset: true });
  // The load must have reopened the session, not fallen back to the sign-in page.
  await page.waitForSelector(FIRST_CARD, { timeout: 5000 });
}

const [mode, address, email, password] = process.argv.slice(2);
const browser = await puppeteer.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  const flow = await startFlow(page, { flags });
  if (mode === 'signed-in') await signedIn(page, flow, address, email, password);
  else await flow.navigate(`${address}/`, { name: 'sign-in page' });
  const { steps } = await flow.createFlowResult();
  console.log(JSON.stringify(steps.map(figuresOf)));
} finally {
  await browser.close();
}
