// A decorative picture drawn as part of the page instead of through <img>: every SVG file shown by <img>
// is a document of its own (created, styled, laid out and painted on its own), which costs the first
// screen several milliseconds a picture on a slow phone. Only for the app's own picture files, imported
// with `?raw`; gradient ids inside them must be unique across the page.
//
// Each picture's text is parsed once; every later showing is a copy of the parsed nodes, which is several
// times cheaper than parsing the text again.
import { defineComponent, h, onMounted, ref, watch } from 'vue';

const parsed = new Map<string, DocumentFragment>();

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

export default defineComponent({
  name: 'InlinePic',
  props: {
    /** The SVG file's text. */
    svg: { type: String, required: true },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null);
    const draw = () => box.value?.replaceChildren(pictureNodes(props.svg));
    onMounted(draw);
    watch(() => props.svg, draw, { flush: 'post' });
    return () => h('span', { ref: box, class: 'inline-pic', 'aria-hidden': 'true' });
  },
});
