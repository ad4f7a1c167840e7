// What a phone build needs to reach the services and to print working stickers. The web build is
// served beside the stand-in and keeps its same-origin paths (src/api/addresses.ts); a phone has no
// such origin, so an Android bundle without absolute addresses would send every request nowhere and
// print every sticker with a relative QR code and image address.
const SERVICE_ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_ADMIN_URL',
  'EXPO_PUBLIC_PRODUCTION_URL',
  'EXPO_PUBLIC_TASKS_URL',
  'EXPO_PUBLIC_MONITORING_URL',
  'EXPO_PUBLIC_JAR_PAGE_URL',
  'EXPO_PUBLIC_QR_IMAGE_URL',
];

const CLEARTEXT_SETTING = 'ALLOW_CLEARTEXT_TRAFFIC';

/** Whether the build may talk plain http:// (a factory LAN without TLS); off unless set to 1. */
function cleartextAllowed(env) {
  const value = env[CLEARTEXT_SETTING];
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new Error(`${CLEARTEXT_SETTING} must be 1 (allow http://) or 0, not "${value}".`);
}

function addressProblem(name, value, allowHttp) {
  if (!value) return `${name} is not set`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute address`;
  }
  if (url.protocol === 'https:' && url.hostname) return null;
  if (url.protocol === 'http:' && url.hostname) {
    return allowHttp ? null : `${name} uses http://, which needs ${CLEARTEXT_SETTING}=1`;
  }
  return `${name} is not an https:// address`;
}

/** One line per setting that keeps a phone build from reaching its services. */
function serviceAddressProblems(env) {
  const allowHttp = cleartextAllowed(env);
  return SERVICE_ADDRESS_SETTINGS.map((name) => addressProblem(name, env[name], allowHttp)).filter(Boolean);
}

function assertServiceAddresses(env) {
  const problems = serviceAddressProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'An Android build needs the absolute addresses of the services:\n' +
      problems.map((problem) => `  - ${problem}`).join('\n') +
      '\nSet them when building (see "Android" in README.md).',
  );
}

module.exports = {
  SERVICE_ADDRESS_SETTINGS,
  CLEARTEXT_SETTING,
  cleartextAllowed,
  serviceAddressProblems,
  assertServiceAddresses,
};
