import fs from 'node:fs';
import path from 'node:path';

import { PAGE_POLICY_FILE, type PagePolicy } from '../../backend/src/pagePolicy';
import { ADMIN_URL, MONITORING_URL, PRODUCTION_URL, QR_IMAGE_URL, TASKS_URL } from '../../src/api/addresses';

// The addresses the bundle is built with, read by the app's own module from the same
// environment; a relative one is the page's own origin.
function originOf(address: string): string[] {
  return /^https?:\/\//.test(address) ? [new URL(address).origin] : [];
}

const unique = (origins: string[]) => [...new Set(origins)].sort();

/** Writes the other origins the exported page talks to beside it, for whoever serves it. */
export function writePagePolicy(outDir: string): PagePolicy {
  const admin = originOf(ADMIN_URL);
  const policy: PagePolicy = {
    connect: unique([ADMIN_URL, PRODUCTION_URL, TASKS_URL, MONITORING_URL].flatMap(originOf)),
    images: unique([...admin, ...originOf(QR_IMAGE_URL)]),
    media: admin,
  };
  fs.writeFileSync(path.join(outDir, PAGE_POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
  return policy;
}
