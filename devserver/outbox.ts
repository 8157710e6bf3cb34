import type { Database } from 'better-sqlite3';
import type { Clock } from './clock';
import type { Migration } from './db';
import { escapeControls } from './userText';

export type OutboxKind = 'email' | 'push';

export type OutboxMessage = {
  id: number;
  kind: OutboxKind;
  /** An e-mail address, or a push token / user id for push messages. */
  to: string;
  subject: string;
  body: string;
  /** Free-form extra fields (push data, the user id an e-mail is about...). */
  data: Record<string, unknown>;
  createdAt: string;
};

export type OutboxInput = {
  kind: OutboxKind;
  to: string;
  subject: string;
  body: string;
  data?: Record<string, unknown>;
};

export const outboxMigrations: Migration[] = [
  {
    id: '001-outbox',
    up: `CREATE TABLE outbox (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('email', 'push')),
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      data TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    )`,
  },
];

/**
 * Nothing leaves this machine: every e-mail and push message is printed and kept, so a
 * developer (or a test, through GET /dev/outbox) can read the code or link it carries.
 */
export class Outbox {
  constructor(
    private readonly db: Database,
    private readonly now: Clock,
    private readonly quiet: boolean,
  ) {}

  send(message: OutboxInput): OutboxMessage {
    const createdAt = this.now().toISOString();
    const data = message.data ?? {};
    const info = this.db
      .prepare('INSERT INTO outbox (kind, recipient, subject, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(message.kind, message.to, message.subject, message.body, JSON.stringify(data), createdAt);
    if (!this.quiet) {
      const label = message.kind === 'email' ? 'e-mail' : 'push';
      // What users wrote reaches a terminal here: no control character of theirs acts on it.
      const body = escapeControls(message.body).replace(/\n/g, '\n  ');
      console.log(`[outbox] ${label} to ${escapeControls(message.to)}: ${escapeControls(message.subject)}\n  ${body}`);
    }
    return { id: Number(info.lastInsertRowid), ...message, data, createdAt };
  }

  /** Oldest first, newest last. */
  list(): OutboxMessage[] {
    const rows = this.db.prepare('SELECT * FROM outbox ORDER BY id').all() as {
      id: number;
      kind: OutboxKind;
      recipient: string;
      subject: string;
      body: string;
      data: string;
      created_at: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.recipient,
      subject: row.subject,
      body: row.body,
      data: JSON.parse(row.data) as Record<string, unknown>,
      createdAt: row.created_at,
    }));
  }
}
