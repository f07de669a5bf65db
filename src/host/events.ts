// App-wide named events. In use: `onReset` (the dealer form was submitted: the information hall empties
// its quick-entry rows) and `addreInfo` (the region page hands over its choice).
export type EventName = 'onReset' | 'addreInfo' | (string & {});
type Handler = (payload?: unknown) => void;

const handlers = new Map<string, Set<Handler>>();

function on(name: EventName, fn: Handler): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(fn);
  return () => off(name, fn);
}

function off(name: EventName, fn: Handler): void {
  handlers.get(name)?.delete(fn);
}

function emit(name: EventName, payload?: unknown): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(payload);
    } catch (err) {
      console.error(`[events] handler of ${name} failed`, err);
    }
  }
}

export const events = { on, off, emit };
