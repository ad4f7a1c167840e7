import { pageOrigin } from '@/platform/pageOrigin';

// Base addresses of the five back-end services, compiled in at build time.
// The defaults are paths on the page's own origin, where the local stand-in serves every
// service beside the web build. A phone build sets the EXPO_PUBLIC_* variables to the
// services' real HTTPS addresses.
const PRODUCTION = process.env.EXPO_PUBLIC_PRODUCTION_URL || '/api/production';

export const ADMIN_URL = process.env.EXPO_PUBLIC_ADMIN_URL || '/api/factory';
export const PRODUCTION_URL = PRODUCTION;
/** The auth service lives at the production service's address. */
export const AUTH_URL = PRODUCTION;
export const TASKS_URL = process.env.EXPO_PUBLIC_TASKS_URL || '/api/tasks';
export const MONITORING_URL = process.env.EXPO_PUBLIC_MONITORING_URL || '/api/monitoring';

// The jar stickers: the public jar page that a sticker's QR code opens, and the public QR-code
// image service that draws it. Both default to the page's own origin, where the stand-in
// serves them, so that nothing leaves this machine; a factory build sets them.
const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');
export const JAR_PAGE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_JAR_PAGE_URL || pageOrigin());
export const QR_IMAGE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_QR_IMAGE_URL || pageOrigin());
