// The kit's icon stylesheet names a glyph for each of its 259 icons; the app draws a few dozen. A glyph
// rule stays when its icon name appears in the built code as a whole string or in a class name
// (van-icon-x), or when the code builds names from a string piece the name starts or ends with
// (`arrow-${direction}`, "arrow-" + d); the other rules are left out of the stylesheet.
export function usedIconGlyphs(css, code) {
  const words = new Set(
    [...code.matchAll(/["'`]([a-z0-9-]+)["'`]|\bvan-icon-([a-z0-9-]*[a-z0-9])/g)].map((m) => m[1] ?? m[2]),
  );
  const pieces = (re) => [...new Set([...code.matchAll(re)].map((m) => m[1]))];
  const starts = pieces(/["'`]([a-z0-9-]*[a-z0-9]-)(?:\$\{|["'`]\s*\+)/g);
  const ends = pieces(/(?:\}|\+\s*["'`])(-[a-z0-9-]*[a-z0-9])["'`]/g);
  const used = (name) =>
    words.has(name) || starts.some((p) => name.startsWith(p)) || ends.some((s) => name.endsWith(s));
  return css.replace(/\.van-icon-([a-z0-9-]+):before\{content:("[^"]*"|'[^']*')\}/g, (rule, name) =>
    used(name) ? rule : '',
  );
}
