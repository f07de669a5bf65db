// A picture drawn as part of the page instead of through <img>: every SVG file shown by <img> is a document
// of its own (created, styled, laid out and painted on its own), which costs the first screen several
// milliseconds a picture on a slow phone, and a picture file of its own is a request that fails when the
// page is first opened without a network. Only for the app's own picture files, imported with `?raw`.
//
// Each picture's text is parsed once; every showing is a copy of the parsed nodes, which is several times
// cheaper than parsing the text again. The ids inside an SVG (gradients, masks) are made unique for each
// picture drawn: covered pages stay in the document, so two pages showing the same picture would otherwise
// point at each other's gradients. In each copy, the attributes that hold the picture's ids or refer to
// them (found once, at the parse) are written again with the copy's suffix. The widget keeps no state of
// its own (a functional component), so a page with many pictures pays for no component instances.
import { h, type FunctionalComponent, type VNode } from 'vue';

const REFERENCE = /(\bid="|url\(#|href="#)([^")\s]+)/g;
const URL_REFERENCE = /url\(#([^")\s]+)/g;

function ownIds(svg: string): Set<string> {
  return new Set(Array.from(svg.matchAll(/\bid="([^"]+)"/g), (m) => m[1]));
}

/**
 * The SVG text with each of its own ids (and the references to them) ending in `-<suffix>`: in text form,
 * what each drawn copy gets.
 */
export function withOwnIds(svg: string, suffix: string): string {
  const ids = ownIds(svg);
  if (ids.size === 0) return svg;
  return svg.replace(REFERENCE, (whole, lead: string, id: string) =>
    ids.has(id) ? `${lead}${id}-${suffix}` : whole,
  );
}

/** One attribute's text with the given ids (and references to them) ending in `-<suffix>`. */
function renameAttribute(name: string, value: string, ids: Set<string>, suffix: string): string {
  if (name === 'id') return ids.has(value) ? `${value}-${suffix}` : value;
  if (name.endsWith('href') && value.startsWith('#')) {
    return ids.has(value.slice(1)) ? `${value}-${suffix}` : value;
  }
  return value.replace(URL_REFERENCE, (whole, id: string) => (ids.has(id) ? `url(#${id}-${suffix}` : whole));
}

/** A parsed picture to copy, with its ids and the attributes that hold or refer to them (by element). */
interface Parsed {
  nodes: DocumentFragment;
  ids: Set<string>;
  idAttributes: { element: number; name: string; value: string }[];
}

const parsed = new Map<string, Parsed>();
/** The picture each box shows now, and the suffix of its ids. */
const shown = new WeakMap<Element, { svg: string; suffix: string }>();
let drawn = 0;

function parse(svg: string): Parsed {
  const template = document.createElement('template');
  template.innerHTML = svg;
  const nodes = template.content;
  const ids = ownIds(svg);
  const idAttributes: Parsed['idAttributes'] = [];
  if (ids.size > 0) {
    nodes.querySelectorAll('*').forEach((el, element) => {
      for (const { name, value } of Array.from(el.attributes)) {
        if (renameAttribute(name, value, ids, 'x') !== value) idAttributes.push({ element, name, value });
      }
    });
  }
  return { nodes, ids, idAttributes };
}

function pictureNodes(svg: string, suffix: string): Node {
  let picture = parsed.get(svg);
  if (!picture) {
    picture = parse(svg);
    parsed.set(svg, picture);
  }
  const copy = picture.nodes.cloneNode(true) as DocumentFragment;
  if (picture.idAttributes.length > 0) {
    const elements = copy.querySelectorAll('*');
    for (const { element, name, value } of picture.idAttributes) {
      elements[element].setAttribute(name, renameAttribute(name, value, picture.ids, suffix));
    }
  }
  return copy;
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
