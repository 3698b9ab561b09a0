/** What "/__test/media" takes for one image; see local_service/README.md. */
export interface MediaSeed {
  readonly file_key?: string;
  readonly mime_type?: string;
  readonly width?: number;
  readonly height?: number;
  readonly color?: string;
  readonly bytes_base64?: string;
  /** Negative for a URL that has already expired. */
  readonly expires_in_seconds?: number;
}

/** An image record in its wire form, as the service hands it out. */
export interface MediaRecord {
  readonly file_key: string;
  readonly mime_type: string;
  readonly width: number;
  readonly height: number;
  readonly size_bytes: number;
  readonly url: string;
  readonly url_expires_at: string;
}

/** The test-mode media controls of a running local service. */
export class MediaControl {
  constructor(readonly baseUrl: string) {}

  async seed(images: readonly MediaSeed[]): Promise<MediaRecord[]> {
    const answer = await this._post("/__test/media", { images });
    return (answer as { images: MediaRecord[] }).images;
  }

  /** Downloads of the key wait until `release`. */
  async hold(fileKey: string): Promise<void> {
    await this._post("/__test/media/hold", { file_key: fileKey });
  }

  async release(fileKey: string): Promise<void> {
    await this._post("/__test/media/release", { file_key: fileKey });
  }

  private async _post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`POST ${path} failed: ${response.status}`);
    return response.json();
  }
}
