// The HTTP transport on the web: fetch with a time-out for requests and downloads, XMLHttpRequest for
// uploads with progress.
import type { HttpService } from '../types';

/** A signal that aborts after `ms`, with a "TimeoutError" where the browser supports it. */
function timeoutSignal(ms: number): { signal: AbortSignal; cancel: () => void } {
  if (typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function') {
    // The built-in signal's timer cannot be cleared, so cancel does nothing; an abort after the
    // request has settled has no effect.
    return { signal: AbortSignal.timeout(ms), cancel: () => {} };
  }
  const ctl = new AbortController();
  const timer = setTimeout(() => {
    const err = new Error(`timed out after ${ms} ms`);
    err.name = 'TimeoutError';
    // The error becomes the abort reason, so fetch rejects with it and callers see the same
    // "TimeoutError" name on both paths.
    ctl.abort(err);
  }, ms);
  return { signal: ctl.signal, cancel: () => clearTimeout(timer) };
}

/**
 * Joins several signals into one that aborts with the reason of whichever fires first; later
 * aborts are ignored by the controller.
 */
function anySignal(signals: AbortSignal[]): AbortSignal {
  const anyFn = (AbortSignal as unknown as { any?: (s: AbortSignal[]) => AbortSignal }).any;
  if (typeof anyFn === 'function') return anyFn(signals);
  const ctl = new AbortController();
  for (const s of signals) {
    // An already aborted signal fires no further event, so a listener alone would miss it.
    if (s.aborted) ctl.abort(s.reason);
    else s.addEventListener('abort', () => ctl.abort(s.reason), { once: true });
  }
  return ctl.signal;
}

/** The reply body: parsed JSON, the raw text when it is not JSON, undefined when empty. */
function parseBody(text: string): unknown {
  // JSON.parse throws on an empty string, so without this line an empty reply would come back as
  // '' instead of undefined.
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The click only starts the download, so the object URL stays valid for another 60 seconds
  // before its memory is released.
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

/** The body as a blob, reporting the percentage read when the reply names its length. */
async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  // A missing header gives Number(null), which is 0, and an unreadable one gives NaN; both fail
  // the total > 0 test and the body is read in one go without progress.
  const total = Number(res.headers.get('Content-Length'));
  if (!onProgress || !res.body || !(total > 0)) return res.blob();
  const reader = res.body.getReader();
  const chunks: BlobPart[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    // Content-Length counts bytes as sent, while the reader yields decoded ones, so a compressed
    // reply can exceed it: 1500 read of 1000 gives 150, capped to 100.
    onProgress(Math.min(100, Math.round((loaded / total) * 100)));
  }
  return new Blob(chunks, { type: res.headers.get('Content-Type') ?? '' });
}

export function createBrowserHttp(): HttpService {
  // Shared by download, which adds and removes its own controller, and abortDownloads, which
  // aborts those still registered.
  const downloads = new Set<AbortController>();
  return {
    async request(req) {
      const t = timeoutSignal(req.timeout);
      try {
        const headers: Record<string, string> = { ...req.headers };
        let body: string | undefined;
        if (req.method === 'POST') {
          headers['Content-Type'] = 'application/json';
          // A POST without a body sends "{}", so the JSON content type always comes with valid
          // JSON.
          body = JSON.stringify(req.body ?? {});
        }
        const res = await fetch(req.url, { method: req.method, headers, body, signal: t.signal });
        // Read inside the try, so the time-out also covers a body that stalls after the headers
        // arrive.
        const text = await res.text();
        return { status: res.status, data: parseBody(text) };
      } finally {
        t.cancel();
      }
    },

    async upload(req) {
      // A string is fetched as a URL and turned into a blob; that blob has no name, so without
      // req.fileName the part is called "file".
      const file = typeof req.file === 'string' ? await (await fetch(req.file)).blob() : req.file;
      return new Promise((resolve, reject) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        form.append(req.name, file, req.fileName ?? (file instanceof File ? file.name : 'file'));
        const xhr = new XMLHttpRequest();
        xhr.open('POST', req.url);
        xhr.timeout = req.timeout;
        for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
        if (req.onProgress) {
          const report = req.onProgress;
          xhr.upload.onprogress = (e) => {
            if (e.lengthComputable && e.total > 0) report(Math.round((e.loaded / e.total) * 100));
          };
        }
        // Fires for any HTTP status, so a 500 resolves too and the caller must check status; only
        // transport failures, time-outs and aborts reject.
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
        xhr.onerror = () => reject(new Error('upload failed: no connection'));
        xhr.ontimeout = () => {
          const err = new Error(`upload timed out after ${req.timeout} ms`);
          err.name = 'TimeoutError';
          reject(err);
        };
        xhr.onabort = () => reject(new Error('upload aborted'));
        xhr.send(form);
      });
    },

    async download(req) {
      const ctl = new AbortController();
      downloads.add(ctl);
      const t = timeoutSignal(req.timeout);
      try {
        const res = await fetch(req.url, {
          headers: req.headers,
          signal: anySignal([t.signal, ctl.signal]),
        });
        // Any other status is returned without saving, so an error page never lands on disk as the
        // requested file.
        if (res.status === 200) saveBlob(await readWithProgress(res, req.onProgress), req.fileName);
        // The browser does not tell a page where a download was stored, hence the empty path.
        return { status: res.status, path: '' };
      } finally {
        t.cancel();
        downloads.delete(ctl);
      }
    },

    abortDownloads() {
      // Each pending fetch or body read rejects with this error, and its finally block then
      // deletes a controller that clear has already dropped, which is harmless.
      for (const ctl of downloads) ctl.abort(new Error('download aborted'));
      downloads.clear();
    },
  };
}
