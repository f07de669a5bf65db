// A picture drawn as part of the page instead of through <img>: every SVG file shown by <img> is a document
// of its own (created, styled, laid out and painted on its own), which costs the first screen several
// milliseconds a picture on a slow phone, and a picture file of its own is a request that fails when the
// page is first opened without a network. Only for the app's own picture files, imported with `?raw`.
//
// The ids inside the SVG (gradients, masks) are made unique for each picture drawn: covered pages stay in
// the document, so two pages showing the same picture would otherwise point at each other's gradients.
import { computed, defineComponent, h } from 'vue';

let drawn = 0;
const REFERENCE = /(\bid="|url\(#|href="#)([^")\s]+)/g;

/** The SVG text with each of its own ids (and the references to them) ending in `-<suffix>`. */
export function withOwnIds(svg: string, suffix: string): string {
  const ids = new Set(Array.from(svg.matchAll(/\bid="([^"]+)"/g), (m) => m[1]));
  if (ids.size === 0) return svg;
  return svg.replace(REFERENCE, (whole, lead: string, id: string) =>
    ids.has(id) ? `${lead}${id}-${suffix}` : whole,
  );
}

export default defineComponent({
  name: 'InlinePic',
  props: {
    /** The SVG file's text. */
    svg: { type: String, required: true },
    /** What the picture shows, for a picture that carries content; without it the picture is decorative. */
    label: { type: String, default: '' },
  },
  setup(props) {
    const suffix = `p${++drawn}`;
    const html = computed(() => withOwnIds(props.svg, suffix));
    return () =>
      h('span', {
        class: 'inline-pic',
        ...(props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' }),
        innerHTML: html.value,
      });
  },
});
