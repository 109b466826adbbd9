/**
 * Local file references handed out by the image picker, downloads and the file store:
 * "blob:" URLs, each kept with its Blob so that uploads and saves can read it back.
 */
export class LocalFiles {
  private readonly blobs = new Map<string, Blob>();

  constructor(
    private readonly createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly fetchUrl: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}

  register(blob: Blob): string {
    const url = this.createUrl(blob);
    this.blobs.set(url, blob);
    return url;
  }

  lookup(path: string): Blob | undefined {
    return this.blobs.get(path);
  }

  /** The Blob behind a reference; other URLs (data:, a blob of another module) are fetched. */
  async blobOf(path: string): Promise<Blob> {
    const known = this.blobs.get(path);
    if (known) return known;
    const reply = await this.fetchUrl(path);
    if (!reply.ok) throw new Error('no such local file');
    return reply.blob();
  }
}
