// A request sent ahead of the page that will want it (on the tap that opens the page, or before the app
// mounts), handed to that page once: the page takes it instead of sending its own. Taken or not, the next
// take finds nothing, so a later showing of the page asks again.

export interface EarlyRequest<T> {
  /** Keeps `reply` for the page, under `tag` (what it was asked for), in place of one kept before. */
  put(reply: Promise<T>, tag?: string): void;
  /** The kept request, once, if it was asked for `tag` no longer than the age limit ago. */
  take(tag?: string): Promise<T> | undefined;
}

export function earlyRequest<T>(maxAgeMs = Infinity): EarlyRequest<T> {
  let kept: { reply: Promise<T>; tag: string; at: number } | null = null;
  return {
    put(reply, tag = '') {
      // A transport failure is the page's to show once it takes the request; until then it is not unhandled.
      reply.catch(() => undefined);
      kept = { reply, tag, at: Date.now() };
    },
    take(tag = '') {
      const k = kept;
      kept = null;
      if (!k || k.tag !== tag || Date.now() - k.at > maxAgeMs) return undefined;
      return k.reply;
    },
  };
}
