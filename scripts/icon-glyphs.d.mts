/**
 * Returns `css` minus the glyph rules for icons that `code` neither names nor builds.
 */
export function usedIconGlyphs(css: string, code: string): string;
