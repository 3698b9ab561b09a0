/** One message of an account's support conversation. */
export interface StoredSupportMessage {
  readonly id: number;
  readonly role: "user" | "support";
  readonly content: string;
  readonly clientMessageId: string | null;
  readonly fileKeys: readonly string[];
  readonly createdAt: string;
}

/**
 * Every account's conversation with the support staff. Ids come from one counter for the whole service;
 * each account has a read marker: the staff replies above it are unread.
 */
export class SupportMessages {
  private _lastId = 0;
  private readonly _byAccount = new Map<string, StoredSupportMessage[]>();
  private readonly _readUpTo = new Map<string, number>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** A deleted account's conversation goes at once. */
  forget(accountId: string): void {
    this._byAccount.delete(accountId);
    this._readUpTo.delete(accountId);
  }

  all(accountId: string): readonly StoredSupportMessage[] {
    return this._byAccount.get(accountId) ?? [];
  }

  /** The user's message, once per client message id: a repeat answers the first. */
  addFromUser(accountId: string, clientMessageId: string, content: string, fileKeys: readonly string[]) {
    const known = this.all(accountId).find((m) => m.clientMessageId === clientMessageId);
    return known ?? this._add(accountId, { role: "user", content, clientMessageId, fileKeys });
  }

  addReply(accountId: string, content: string, fileKeys: readonly string[]): StoredSupportMessage {
    return this._add(accountId, { role: "support", content, clientMessageId: null, fileKeys });
  }

  unreadCount(accountId: string): number {
    const marker = this._readUpTo.get(accountId) ?? 0;
    return this.all(accountId).filter((m) => m.role === "support" && m.id > marker).length;
  }

  markAllRead(accountId: string): void {
    this._readUpTo.set(accountId, this._lastId);
  }

  private _add(accountId: string, fields: Omit<StoredSupportMessage, "id" | "createdAt">) {
    const message = { ...fields, id: ++this._lastId, createdAt: new Date(this._now()).toISOString() };
    this._byAccount.set(accountId, [...this.all(accountId), message]);
    return message;
  }
}

const byApp = new WeakMap<object, SupportMessages>();

/** The one support store of a service instance. */
export function supportMessagesOf(app: object, now?: () => number): SupportMessages {
  let messages = byApp.get(app);
  if (messages === undefined) {
    messages = new SupportMessages(now);
    byApp.set(app, messages);
  }
  return messages;
}
