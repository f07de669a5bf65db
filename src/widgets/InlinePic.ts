// A picture drawn as part of the page instead of through <img>: every SVG file shown by <img> is a document
// of its own (created, styled, laid out and painted on its own), which costs the first screen several
// milliseconds a picture on a slow phone, and a picture file of its own is a request that fails when the
// page is first opened without a network. Only for the app's own picture files, imported with `?raw`.
//
// Each picture's text is parsed once; every later showing is a copy of the parsed nodes, which is several
// times cheaper than parsing the text again. The ids inside an SVG (gradients, masks) are made unique for
// each picture drawn: covered pages stay in the document, so two pages showing the same picture would
// otherwise point at each other's gradients; such a picture is parsed for each box it is drawn in. The
// widget keeps no state of its own (a functional component), so a page with many pictures pays for no
// component instances.
import { h, type FunctionalComponent, type VNode } from 'vue';

const REFERENCE = /(\bid="|url\(#|href="#)([^")\s]+)/g;

/** The SVG text with each of its own ids (and the references to them) ending in `-<suffix>`. */
export function withOwnIds(svg: string, suffix: string): string {
  const ids = new Set(Array.from(svg.matchAll(/\bid="([^"]+)"/g), (m) => m[1]));
  if (ids.size === 0) return svg;
  return svg.replace(REFERENCE, (whole, lead: string, id: string) =>
    ids.has(id) ? `${lead}${id}-${suffix}` : whole,
  );
}

/** Parsed pictures without ids of their own, to be copied. */
const parsed = new Map<string, DocumentFragment>();
/** The picture each box shows now, and the suffix of its ids. */
const shown = new WeakMap<Element, { svg: string; suffix: string }>();
let drawn = 0;

function parse(svg: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = svg;
  return template.content;
}

function pictureNodes(svg: string, suffix: string): Node {
  const own = withOwnIds(svg, suffix);
  if (own !== svg) return parse(own);
  let nodes = parsed.get(svg);
  if (!nodes) {
    nodes = parse(svg);
    parsed.set(svg, nodes);
  }
  return nodes.cloneNode(true);
}

function draw(box: Element | null, svg: string): void {
  if (!box) return;
  const now = shown.get(box);
  if (now?.svg === svg) return;
  const suffix = now?.suffix ?? `p${++drawn}`;
  shown.set(box, { svg, suffix });
  box.replaceChildren(pictureNodes(svg, suffix));
}

const InlinePic: FunctionalComponent<{ svg: string; label?: string }> = (props) => {
  const paint = (vnode: VNode) => draw(vnode.el as Element | null, props.svg);
  return h('span', {
    class: 'inline-pic',
    ...(props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' }),
    // Drawn before the box goes into the page, with the rest of the page's nodes: no change of its own.
    onVnodeBeforeMount: paint,
    onVnodeUpdated: paint,
  });
};
InlinePic.props = {
  /** The SVG file's text. */
  svg: { type: String, required: true },
  /** What the picture shows, for a picture that carries content; without it the picture is decorative. */
  label: { type: String, default: '' },
};

export default InlinePic;
