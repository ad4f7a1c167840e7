import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer';

import type { Settings } from './settings';

export type MailMessage = Omit<Mail.Options, 'from'>;

/**
 * Sends through the configured mail server; without one, writes the message as an .eml file
 * into the outbox folder, where it can be opened with any mail reader.
 */
export async function sendMail(settings: Settings, message: MailMessage): Promise<void> {
  const mail = { ...message, from: settings.mailFrom };
  if (settings.smtpUrl) {
    await nodemailer.createTransport(settings.smtpUrl).sendMail(mail);
    return;
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  const { message: raw } = await transport.sendMail(mail);
  if (!Buffer.isBuffer(raw)) throw new Error('the mail composer gave no message text');
  fs.mkdirSync(settings.outboxDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.join(settings.outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  fs.writeFileSync(file, raw);
  console.log(`E-mail written to the outbox: ${file}`);
}
