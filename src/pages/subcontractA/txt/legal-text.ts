// Long legal texts as blocks: headings, paragraphs and the operator's particulars. In a paragraph,
// "**text**" is set off as highlighted and "[text](address)" is a link.

export type TextPart = { text: string; em?: boolean; href?: string };
export interface TextBlock {
  kind: 'heading' | 'paragraph' | 'item' | 'subitem' | 'info' | 'footer';
  parts: TextPart[];
}

const INLINE = /\*\*(.+?)\*\*|\[(.+?)\]\((.+?)\)/g;

/** Splits a paragraph's text at its highlight and link marks. */
export function parseInline(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of text.matchAll(INLINE)) {
    if (m.index > last) parts.push({ text: text.slice(last, m.index) });
    if (m[1] !== undefined) parts.push({ text: m[1], em: true });
    else parts.push({ text: m[2], href: m[3] });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

export const block = (kind: TextBlock['kind'], text: string): TextBlock => ({ kind, parts: parseInline(text) });
export const h = (text: string) => block('heading', text);
export const p = (text: string) => block('paragraph', text);
export const item = (text: string) => block('item', text);
export const sub = (text: string) => block('subitem', text);
