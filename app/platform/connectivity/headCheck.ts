export const CONNECTIVITY_CHECK_TIMEOUT_MS = 10000;

export type HeadFetch = (url: string, init: RequestInit) => Promise<Response>;

// Reachable when the check address answers within the time-out with a success (redirects are
// followed); any error, error status or silence counts as unreachable.
export async function headCheck(
  url: string,
  timeoutMs: number = CONNECTIVITY_CHECK_TIMEOUT_MS,
  fetchImpl: HeadFetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeoutMs);
  });
  const request = fetchImpl(url, {
    method: 'HEAD',
    headers: { 'Cache-Control': 'no-cache' },
    signal: controller.signal,
  }).then(
    // An opaque answer (cross-origin check in a browser) still proves the address answered.
    (response) => response.type === 'opaque' || (response.status >= 200 && response.status < 400),
    () => false,
  );
  try {
    return await Promise.race([request, timeout]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}
