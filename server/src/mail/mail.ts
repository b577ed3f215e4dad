import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import { newId } from '../context.js';
import { HttpError } from '../http/errors.js';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Where answers go; the sender stays MAIL_FROM. */
  replyTo?: string | null;
  attachments?: MailAttachment[];
}

export interface MailReceipt {
  messageId: string;
  /** The .eml written when no mail server is set; null when one took the message. */
  outboxFile: string | null;
}

interface Outlet {
  transporter: Transporter;
  /** Set when messages are written to this folder instead of sent. */
  outbox: string | null;
}

/** The folder that holds the messages written while no mail server is set. */
export const outboxDir = (config: Config) => path.join(config.dataDir, 'outbox');

const outlets = new WeakMap<Config, Outlet>();

function outletOf(config: Config): Outlet {
  let outlet = outlets.get(config);
  if (!outlet) {
    outlet = config.smtpUrl
      ? { transporter: nodemailer.createTransport(config.smtpUrl), outbox: null }
      : { transporter: nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' }), outbox: outboxDir(config) };
    outlets.set(config, outlet);
  }
  return outlet;
}

/**
 * Sends one message from MAIL_FROM through SMTP_URL. Without SMTP_URL the
 * message is written to `DATA_DIR/outbox` as an .eml file and counts as sent.
 * A server that refuses it answers 502 `mail_failed`.
 */
export async function sendMail(ctx: { config: Config; clock: Clock }, message: MailMessage): Promise<MailReceipt> {
  const { transporter, outbox } = outletOf(ctx.config);
  const now = ctx.clock.now();
  let info: { messageId: string; message?: unknown };
  try {
    info = await transporter.sendMail({
      from: ctx.config.mailFrom,
      to: message.to,
      subject: message.subject,
      text: message.text.replace(/\r?\n/g, '\r\n'),
      ...(message.html !== undefined ? { html: message.html } : {}),
      ...(message.replyTo ? { replyTo: message.replyTo } : {}),
      ...(message.attachments ? { attachments: message.attachments } : {}),
      date: now,
    });
  } catch {
    throw new HttpError(502, 'mail_failed');
  }
  if (!outbox) return { messageId: info.messageId, outboxFile: null };
  if (!Buffer.isBuffer(info.message)) throw new Error('The outbox transport gave no message text');
  await fs.mkdir(outbox, { recursive: true });
  const file = path.join(outbox, `${now.toISOString().replace(/[:.]/g, '-')}-${newId()}.eml`);
  // As on the wire: every line ends in CRLF, the body's too, whatever the text was written with.
  await fs.writeFile(file, Buffer.from(info.message.toString('latin1').replace(/\r?\n/g, '\r\n'), 'latin1'));
  return { messageId: info.messageId, outboxFile: file };
}
