import fs from 'node:fs';
import path from 'node:path';

// What the web app's page may load, from where. The build lists the other origins its page
// talks to (the service addresses and the QR image service it was built with); everything else
// is this origin's own.

/** The file in the exported build that lists those origins; the stand-in never serves it. */
export const PAGE_POLICY_FILE = 'page-policy.json';

export interface PagePolicy {
  /** Origins the page sends requests to: the services. */
  connect: string[];
  /** Origins of its images: the factory service's photos and the QR image service. */
  images: string[];
  /** Origins of its sound: the factory service's voice notes. */
  media: string[];
}

const ORIGIN = /^https?:\/\/[^/?#\s'";,]+$/;

/** The build's policy; a build without one talks to its own origin only. */
export function readPagePolicy(webDir: string): PagePolicy {
  const file = path.join(webDir, PAGE_POLICY_FILE);
  if (!fs.existsSync(file)) return { connect: [], images: [], media: [] };
  const policy = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Record<keyof PagePolicy, unknown>>;
  const origins = (name: keyof PagePolicy): string[] => {
    const list = policy[name] ?? [];
    if (!Array.isArray(list) || !list.every((origin) => typeof origin === 'string' && ORIGIN.test(origin))) {
      throw new Error(`${file}: "${name}" must be a list of origins such as "https://factory.example.com"`);
    }
    return list;
  };
  return { connect: origins('connect'), images: origins('images'), media: origins('media') };
}

/**
 * The page's Content-Security-Policy: its own scripts and wasm, the inline styles that
 * react-native-web writes, blob: and data: images and sound (recordings, decoded photos), the
 * build's services, and nothing may frame it.
 */
export function pageDirectives(policy: PagePolicy): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...policy.images],
    'media-src': ["'self'", 'data:', 'blob:', ...policy.media],
    'font-src': ["'self'"],
    // A voice command's recording is read back from its blob: address to be uploaded.
    'connect-src': ["'self'", 'blob:', ...policy.connect],
    // expo-sqlite starts its worker from a blob: address that loads the worker script.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'report-uri': ['/api/csp-reports'],
  };
}
