import nodemailer, { type Transporter } from 'nodemailer';
import type { Db } from '../db/database';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the mail carries, kept beside the outbox copy for the demo endpoint. */
  code?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** The outbox holds codes in clear, so it keeps a mail no longer than this. */
export const OUTBOX_RETENTION_MS = 24 * 3600 * 1000;

/** Removes the outbox mails past their retention. */
export function pruneOutbox(db: Db, now: number): void {
  db.statement('DELETE FROM outbox WHERE created_at <= ?').run(now - OUTBOX_RETENTION_MS);
}

/**
 * Without SMTP every mail is kept in the outbox table (and printed in demo mode) for 24 hours:
 * each mail sent removes the ones past that.
 */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly print: boolean,
  ) {}

  async send(mail: Mail): Promise<void> {
    pruneOutbox(this.db, this.now());
    this.db
      .statement(
        'INSERT INTO outbox (to_address, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mail.to, mail.subject, mail.text, mail.code ?? null, this.now());
    if (this.print) {
      process.stdout.write(
        `\n[outbox] To: ${mail.to}\n[outbox] Subject: ${mail.subject}\n${mail.text}\n\n`,
      );
    }
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
    });
  }
}

export interface OutboxEntry {
  id: number;
  to: string;
  subject: string;
  body: string;
  code: string | null;
  createdAt: string;
}

export function latestMails(db: Db, to: string | null, limit = 20): OutboxEntry[] {
  const rows = (
    to
      ? db
          .statement('SELECT * FROM outbox WHERE to_address = ? ORDER BY id DESC LIMIT ?')
          .all(to, limit)
      : db.statement('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit)
  ) as {
    id: number;
    to_address: string;
    subject: string;
    body: string;
    code: string | null;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    to: r.to_address,
    subject: r.subject,
    body: r.body,
    code: r.code,
    createdAt: new Date(r.created_at).toISOString(),
  }));
}
