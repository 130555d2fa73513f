// Downloads as fetch answers them, for the stores that take a body as it arrives.

interface DownloadOptions {
  /** The length its Content-Length announces; the bytes' own by default. */
  announced?: number;
  /** The connection fails after the first half of the bytes. */
  fail?: boolean;
  /** The body's last bytes come only once this promise settles. */
  until?: Promise<unknown>;
}

export function download(values: number[], options: DownloadOptions = {}): Response {
  const bytes = new Uint8Array(values);
  const half = Math.ceil(bytes.length / 2);
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(bytes.slice(0, half));
      if (options.fail) return controller.error(new TypeError("network error"));
      await options.until;
      controller.enqueue(bytes.slice(half));
      controller.close();
    },
  });
  return new Response(body, {
    headers: { "content-length": String(options.announced ?? bytes.length), etag: '"v1"' },
  });
}
