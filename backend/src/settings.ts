import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file; created when missing. */
  dataDir: string;
  /** Folder of the exported web build, served at "/"; none serves the services only. */
  webDir: string | null;
  demoAdminPassword: string;
  demoWorkerPassword: string;
  /** Where the employee report is e-mailed; none sends it to the manager who asks for it. */
  reportRecipient: string | null;
  /** The mail server ("smtp://…" or "smtps://…"); none writes each message into `outboxDir`. */
  smtpUrl: string | null;
  /** The sender of the stand-in's e-mails. */
  mailFrom: string;
  outboxDir: string;
}

const repoRoot = path.resolve(__dirname, '..', '..');

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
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
    reportRecipient: env.REPORT_RECIPIENT || null,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'TQ Factory <reports@tqfactory.example>',
    outboxDir: path.join(dataDir, 'outbox'),
  };
}
