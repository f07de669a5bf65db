/**
 * Forms of the same text that people type or that spreadsheet programs give: full-width letters and
 * digits, the many ways of separating the entries of a list, and company names that differ only in
 * blanks or in the width of their characters.
 */

/** Full-width letters and digits as their ordinary forms, and the ideographic space as a blank. */
export function foldWidth(text: string): string {
  return text
    .replace(/[０-９Ａ-Ｚａ-ｚ]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ');
}

/** What separates the entries of a list cell: commas, enumeration commas, semicolons, slashes, line breaks. */
export const LIST_SEPARATORS = /[,，、;；/／\r\n]+/;

/** The entries of a list cell, trimmed, empty ones left out. */
export function listEntries(text: string): string[] {
  return text
    .split(LIST_SEPARATORS)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * A company name as duplicates are found by: every blank left out and every character in its
 * compatibility form (full-width letters, digits and brackets as the ordinary ones), letters in one case.
 */
export function companyKey(name: string): string {
  return name.normalize('NFKC').replace(/\s+/g, '').toLowerCase();
}
