import path from 'node:path';

import type { SignInLimit } from './auth/failedSignIns';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** Folder of the exported web build, served at "/"; none serves the services only. */
  webDir: string | null;
  demoAdminPassword: string;
  demoWorkerPassword: string;
  /** The offline speech recogniser's tools; a name without a slash is looked up on PATH. */
  speech: { ffmpeg: string; recogniser: string; modelDir: string };
  /** Where the employee report is e-mailed; none sends it to the manager who asks for it. */
  reportRecipient: string | null;
  /** The mail server ("smtp://…" or "smtps://…"); none writes each message into `outboxDir`. */
  smtpUrl: string | null;
  /** The sender of the stand-in's e-mails. */
  mailFrom: string;
  outboxDir: string;
  /** How long a smart plug takes to act on a switch command, in milliseconds. */
  plugSwitchDelayMs: number;
  /** A token unused for this long is refused. */
  tokenIdleMinutes: number;
  /** A token is refused this long after sign-in, however often it is used. */
  tokenMaxAgeMinutes: number;
  /** Failed sign-ins let through per account and per client address before a wait. */
  signInLimit: SignInLimit;
}

function positiveWhole(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  unit: string,
): number {
  const raw = env[name];
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^[1-9][0-9]*$/.test(raw) || !Number.isSafeInteger(value)) {
    throw new Error(`${name} must be a whole number of ${unit}, not "${raw}"`);
  }
  return value;
}

const repoRoot = path.resolve(__dirname, '..', '..');

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  const plugSwitchDelayMs = Number(env.PLUG_SWITCH_DELAY_MS ?? 1500);
  if (!Number.isInteger(plugSwitchDelayMs) || plugSwitchDelayMs < 0) {
    throw new Error(
      `PLUG_SWITCH_DELAY_MS must be a whole number of milliseconds, not "${env.PLUG_SWITCH_DELAY_MS}"`,
    );
  }
  const smtpUrl = env.SMTP_URL || null;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  }
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'backend', 'data'));
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    dataDir,
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'dist')),
    demoAdminPassword: env.DEMO_ADMIN_PASSWORD ?? 'koji-demo-2026',
    demoWorkerPassword: env.DEMO_WORKER_PASSWORD ?? 'floor-demo-2026',
    plugSwitchDelayMs,
    // A week unused, a month at most: a manager signs in again about once a month.
    tokenIdleMinutes: positiveWhole(env, 'TOKEN_IDLE_MINUTES', 7 * 24 * 60, 'minutes'),
    tokenMaxAgeMinutes: positiveWhole(env, 'TOKEN_MAX_AGE_MINUTES', 30 * 24 * 60, 'minutes'),
    // Five guesses at one account, or thirty at any from one address, then a wait of up to a
    // quarter of an hour: a manager who mistypes is rarely stopped, a guesser is slowed to a crawl.
    signInLimit: {
      accountFailures: positiveWhole(env, 'SIGN_IN_ACCOUNT_FAILURES', 5, 'failures'),
      addressFailures: positiveWhole(env, 'SIGN_IN_ADDRESS_FAILURES', 30, 'failures'),
      windowSeconds: positiveWhole(env, 'SIGN_IN_WINDOW_SECONDS', 15 * 60, 'seconds'),
    },
    reportRecipient: env.REPORT_RECIPIENT || null,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'TQ Factory <reports@tqfactory.example>',
    outboxDir: path.join(dataDir, 'outbox'),
    speech: {
      ffmpeg: env.FFMPEG ?? 'ffmpeg',
      recogniser: env.POCKETSPHINX ?? 'pocketsphinx_continuous',
      modelDir: env.POCKETSPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us',
    },
  };
}
