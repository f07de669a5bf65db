// A decorative picture drawn as part of the page instead of through <img>: every SVG file shown by <img>
// is a document of its own (created, styled, laid out and painted on its own), which costs the first
// screen several milliseconds a picture on a slow phone. Only for the app's own picture files, imported
// with `?raw`; gradient ids inside them must be unique across the page.
//
// Each picture's text is parsed once; every later showing is a copy of the parsed nodes, which is several
// times cheaper than parsing the text again. The widget keeps no state of its own (a functional
// component), so a page with many pictures pays for no component instances.
import { h, type FunctionalComponent, type VNode } from 'vue';

const parsed = new Map<string, DocumentFragment>();
/** The picture each box shows now. */
const shown = new WeakMap<Element, string>();

function pictureNodes(svg: string): Node {
  let nodes = parsed.get(svg);
  if (!nodes) {
    const template = document.createElement('template');
    template.innerHTML = svg;
    nodes = template.content;
    parsed.set(svg, nodes);
  }
  return nodes.cloneNode(true);
}

function draw(box: Element | null, svg: string): void {
  if (!box || shown.get(box) === svg) return;
  shown.set(box, svg);
  box.replaceChildren(pictureNodes(svg));
}

const InlinePic: FunctionalComponent<{ svg: string }> = (props) => {
  const paint = (vnode: VNode) => draw(vnode.el as Element | null, props.svg);
  return h('span', {
    class: 'inline-pic',
    'aria-hidden': 'true',
    onVnodeMounted: paint,
    onVnodeUpdated: paint,
  });
};
InlinePic.props = { svg: { type: String, required: true } };

export default InlinePic;
