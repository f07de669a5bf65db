// A decorative picture drawn as part of the page instead of through <img>: every SVG file shown by <img>
// is a document of its own (created, styled, laid out and painted on its own), which costs the first
// screen several milliseconds a picture on a slow phone. Only for the app's own picture files, imported
// with `?raw`; gradient ids inside them must be unique across the page.
import { defineComponent, h } from 'vue';

export default defineComponent({
  name: 'InlinePic',
  props: {
    /** The SVG file's text. */
    svg: { type: String, required: true },
  },
  setup(props) {
    return () => h('span', { class: 'inline-pic', 'aria-hidden': 'true', innerHTML: props.svg });
  },
});
