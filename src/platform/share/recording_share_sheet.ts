/*
 * Each share method turns its arguments into one tagged record and passes it to `_record`, which
 * stores it before deciding whether the promise waits. Waiting promises leave their resolvers in
 * `_open` until `close` runs them.
 */
import type { ShareOrigin, ShareSheet } from "./share_sheet";

export type RecordedShare =
  | { readonly kind: "uri"; readonly uri: string; readonly origin: ShareOrigin | null }
  | { readonly kind: "text"; readonly text: string; readonly origin: ShareOrigin | null }
  | { readonly kind: "files"; readonly files: readonly File[]; readonly origin: ShareOrigin | null };

/** For tests: keeps every share; each completes when `close` lets the sheet go (at once unless `holdOpen`). */
export class RecordingShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  private readonly _open: (() => void)[] = [];

  constructor(private readonly _holdOpen = false) {}

  shareUri(uri: URL, origin: ShareOrigin | null): Promise<void> {
    // Stored as a string, so a later change to the URL object does not alter the record.
    return this._record({ kind: "uri", uri: uri.href, origin });
  }

  shareText(text: string, origin: ShareOrigin | null): Promise<void> {
    return this._record({ kind: "text", text, origin });
  }

  shareFiles(files: readonly File[], origin: ShareOrigin | null): Promise<void> {
    return this._record({ kind: "files", files, origin });
  }

  /** Closes the sheets still open. */
  close(): void {
    // `splice(0)` empties the list as it hands the resolvers over, so a second `close` finds
    // nothing and later shares wait for their own.
    for (const close of this._open.splice(0)) close();
  }

  private _record(share: RecordedShare): Promise<void> {
    this.shares.push(share);
    if (!this._holdOpen) return Promise.resolve();
    return new Promise((resolve) => this._open.push(resolve));
  }
}
