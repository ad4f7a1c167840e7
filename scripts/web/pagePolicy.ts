import fs from 'node:fs';
import path from 'node:path';

import { PAGE_POLICY_FILE, type PagePolicy } from '../../backend/src/pagePolicy';

// The addresses the bundle was built with, read the way the app reads them; a relative one is
// the page's own origin.
function originOf(address: string): string[] {
  return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
}

const unique = (origins: string[]) => [...new Set(origins)].sort();

/** Writes the other origins the exported page talks to beside it, for whoever serves it. */
export async function writePagePolicy(outDir: string): Promise<PagePolicy> {
  const { ADMIN_URL, MONITORING_URL, PRODUCTION_URL, QR_IMAGE_URL, TASKS_URL } =
    await import('../../src/api/addresses');
  const admin = originOf(ADMIN_URL);
  const policy: PagePolicy = {
    connect: unique([ADMIN_URL, PRODUCTION_URL, TASKS_URL, MONITORING_URL].flatMap(originOf)),
    images: unique([...admin, ...originOf(QR_IMAGE_URL)]),
    media: admin,
  };
  fs.writeFileSync(path.join(outDir, PAGE_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
  return policy;
}
