/*
 * Gathers a response body in memory and returns it as one byte array. The idle timer, the abort
 * signal and the time-out flag live in one closure: the timer is armed before the request and
 * again before each read, and when it fires it sets the flag and aborts. The rejection that
 * follows lands in the catch block, so whatever fails inside the try reaches the caller as a
 * DownloadError.
 */
import { DownloadError, type DownloadOptions } from './types';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

// Reads a download through fetch piece by piece, so progress can be reported and an idle
// connection can be cut off; used by the browser build and the test fake.
export async function fetchDownload(
  url: string,
  options: DownloadOptions,
  fetchImpl: FetchLike = (input, init) => fetch(input, init),
): Promise<{ status: number; bytes: Uint8Array }> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const armTimer = () => {
    if (!options.timeoutMs) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      // Set before the abort, whose rejection alone would not tell the catch block that time ran
      // out.
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  };

  armTimer();
  try {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers: options.headers,
      signal: controller.signal,
    });
    if (response.status < 200 || response.status >= 300) {
      throw new DownloadError(`Download answered ${response.status}`, { status: response.status });
    }
    const lengthHeader = response.headers.get('content-length');
    const parsedLength = lengthHeader === null ? NaN : Number(lengthHeader);
    // "1024" gives 1024; an absent header, "abc" or "-5" gives null.
    const contentLength = Number.isFinite(parsedLength) && parsedLength >= 0 ? parsedLength : null;

    const chunks: Uint8Array[] = [];
    let bytesWritten = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        // Each piece gets the full limit again, so with 10000 ms, pieces 9 seconds apart never
        // time out.
        armTimer();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        bytesWritten += value.byteLength;
        options.onProgress?.({ bytesWritten, contentLength });
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      bytesWritten = whole.byteLength;
      options.onProgress?.({ bytesWritten, contentLength });
    }

    const bytes = new Uint8Array(bytesWritten);
    let offset = 0;
    for (const chunk of chunks) {
      // Chunks of 3 and 5 bytes land at offsets 0 and 3 of an 8-byte array.
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { status: response.status, bytes };
  } catch (error) {
    // Passed on as it is, because wrapping it again would lose the status.
    if (error instanceof DownloadError) throw error;
    if (timedOut) throw new DownloadError('Download timed out', { timedOut: true });
    throw new DownloadError(error instanceof Error ? error.message : 'Download failed');
  } finally {
    if (timer) clearTimeout(timer);
  }
}
