/*
 * Checks the rules for service addresses and the cleartext setting directly, passing plain objects
 * in place of the process environment, so no build has to run. Cases mostly start from one
 * complete set and override a setting or two, so the expected problems come from that change
 * alone. Messages are compared word for word, as the Android build tests look for the same wording
 * in the CLI's output.
 */
import { assertServiceAddresses, cleartextAllowed, serviceAddressProblems } from './serviceAddresses';

/**
 * The path on one address and the port on another are deliberate test data: only the scheme and
 * the host decide whether an address is accepted.
 */
const https = {
  EXPO_PUBLIC_ADMIN_URL: 'https://factory.tq.example',
  EXPO_PUBLIC_PRODUCTION_URL: 'https://production.tq.example/api',
  EXPO_PUBLIC_TASKS_URL: 'https://tasks.tq.example:8443',
  EXPO_PUBLIC_MONITORING_URL: 'https://monitoring.tq.example',
  EXPO_PUBLIC_JAR_PAGE_URL: 'https://jars.tq.example',
  EXPO_PUBLIC_QR_IMAGE_URL: 'https://qr-images.tq.example',
};

describe('serviceAddressProblems', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['six https:// addresses', https, []],
    ['an empty setting', { ...https, EXPO_PUBLIC_TASKS_URL: '' }, ['EXPO_PUBLIC_TASKS_URL is not set']],
    [
      'the web build’s relative path',
      { ...https, EXPO_PUBLIC_ADMIN_URL: '/api/factory' },
      ['EXPO_PUBLIC_ADMIN_URL is not an absolute address'],
    ],
    [
      'the web build’s page origin for the stickers',
      { ...https, EXPO_PUBLIC_JAR_PAGE_URL: '', EXPO_PUBLIC_QR_IMAGE_URL: '/' },
      ['EXPO_PUBLIC_JAR_PAGE_URL is not set', 'EXPO_PUBLIC_QR_IMAGE_URL is not an absolute address'],
    ],
    [
      'a host without a scheme',
      { ...https, EXPO_PUBLIC_MONITORING_URL: 'monitoring.tq.example' },
      ['EXPO_PUBLIC_MONITORING_URL is not an absolute address'],
    ],
    [
      'another scheme',
      { ...https, EXPO_PUBLIC_PRODUCTION_URL: 'ftp://production.tq.example' },
      ['EXPO_PUBLIC_PRODUCTION_URL is not an https:// address'],
    ],
    [
      'a jar page on another scheme',
      { ...https, EXPO_PUBLIC_JAR_PAGE_URL: 'file:///sdcard/jar.html' },
      ['EXPO_PUBLIC_JAR_PAGE_URL is not an https:// address'],
    ],
    [
      'http:// without the cleartext setting',
      { ...https, EXPO_PUBLIC_ADMIN_URL: 'http://192.168.1.20:8001' },
      ['EXPO_PUBLIC_ADMIN_URL uses http://, which needs ALLOW_CLEARTEXT_TRAFFIC=1'],
    ],
    [
      'an http:// QR image service without the cleartext setting',
      { ...https, EXPO_PUBLIC_QR_IMAGE_URL: 'http://192.168.1.20:8080' },
      ['EXPO_PUBLIC_QR_IMAGE_URL uses http://, which needs ALLOW_CLEARTEXT_TRAFFIC=1'],
    ],
    [
      'http:// with the cleartext setting',
      { ...https, EXPO_PUBLIC_ADMIN_URL: 'http://192.168.1.20:8001', ALLOW_CLEARTEXT_TRAFFIC: '1' },
      [],
    ],
    [
      'nothing set',
      {},
      [
        'EXPO_PUBLIC_ADMIN_URL is not set',
        'EXPO_PUBLIC_PRODUCTION_URL is not set',
        'EXPO_PUBLIC_TASKS_URL is not set',
        'EXPO_PUBLIC_MONITORING_URL is not set',
        'EXPO_PUBLIC_JAR_PAGE_URL is not set',
        'EXPO_PUBLIC_QR_IMAGE_URL is not set',
      ],
    ],
  ])('%s', (_, env, problems) => {
    // The order counts too: problems follow the order of the settings list, and accepted addresses
    // leave no entry, so a good environment gives an empty array.
    expect(serviceAddressProblems(env)).toEqual(problems);
  });
});

describe('cleartextAllowed', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
  ])('%p gives %p', (value, allowed) => {
    expect(cleartextAllowed({ ALLOW_CLEARTEXT_TRAFFIC: value })).toBe(allowed);
  });

  it('refuses a value it cannot read rather than guess', () => {
    expect(() => cleartextAllowed({ ALLOW_CLEARTEXT_TRAFFIC: 'yes' })).toThrow(
      'ALLOW_CLEARTEXT_TRAFFIC must be 1 (allow http://) or 0, not "yes".',
    );
  });
});

describe('assertServiceAddresses', () => {
  it('passes complete settings', () => {
    expect(() => assertServiceAddresses(https)).not.toThrow();
  });

  it('names every problem in one message', () => {
    // toThrow with a string looks for it inside the message, so the heading, both problem lines
    // and the closing hint must follow one another with nothing between them.
    expect(() =>
      assertServiceAddresses({ ...https, EXPO_PUBLIC_ADMIN_URL: '', EXPO_PUBLIC_TASKS_URL: '/t' }),
    ).toThrow(
      'An Android build needs the absolute addresses of the services:\n' +
        '  - EXPO_PUBLIC_ADMIN_URL is not set\n' +
        '  - EXPO_PUBLIC_TASKS_URL is not an absolute address\n' +
        'Set them when building (see "Android" in README.md).',
    );
  });
});
