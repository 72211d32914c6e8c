/**
 * Jest's Expo preset replaces `fetch` with a stub. Tests that talk to a real
 * server use this small fetch over Node's http module instead.
 */
import http from 'node:http';

type Init = { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal };

export function nodeFetch(url: string, init: Init = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: { get: (name: string) => (res.headers[name.toLowerCase()] as string | undefined) ?? null },
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')),
        } as unknown as Response);
      });
      res.on('error', reject);
    });
    request.on('error', reject);
    // As a browser's fetch: an abort ends the request, and the reading of its answer, with an AbortError.
    init.signal?.addEventListener('abort', () => {
      const error = new Error('The operation was aborted');
      error.name = 'AbortError';
      request.destroy(error);
      reject(error);
    });
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

/** Puts the real fetch in place for the current test file. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
