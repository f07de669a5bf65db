/*
 * Checks an SVG drawn inline in three ways: the id renaming on plain text, two copies mounted in
 * one page, and a picture swapped in place. The text function `withOwnIds` is pinned first with
 * literal strings, and then serves as the yardstick for the nodes the component really draws.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import InlinePic, { withOwnIds } from './InlinePic';

const a =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect class="a" width="1" height="1"/></svg>';
const b = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><circle class="b" r="1"/></svg>';

const SVG =
  '<svg><defs><linearGradient id="g"/><filter id="sh"/></defs>' +
  '<rect fill="url(#g)" filter="url(#sh)"/><use href="#g"/><rect fill="url(#elsewhere)"/></svg>';

const LINKED =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
  '<defs><linearGradient id="g"/><filter id="sh"/></defs>' +
  '<rect fill="url(#g)" filter="url(#sh)" style="stroke:url(#g)"/><use href="#g"/><use xlink:href="#sh"/>' +
  '<rect fill="url(#elsewhere)"/></svg>';

describe('InlinePic', () => {
  it('gives each picture drawn ids of its own, with the references to them, and leaves other references', () => {
    expect(withOwnIds(SVG, 'p7')).toBe(
      '<svg><defs><linearGradient id="g-p7"/><filter id="sh-p7"/></defs>' +
        '<rect fill="url(#g-p7)" filter="url(#sh-p7)"/><use href="#g-p7"/><rect fill="url(#elsewhere)"/></svg>',
    );
    // `#fff` is a colour, not a reference, and a text without ids comes back unchanged.
    expect(withOwnIds('<svg><rect fill="#fff"/></svg>', 'p1')).toBe('<svg><rect fill="#fff"/></svg>');
  });

  it('two pictures of one file on a page share no id; a picture is hidden unless it is given a name', () => {
    const page = mount({
      render: () => [h(InlinePic, { svg: LINKED }), h(InlinePic, { svg: LINKED, label: '标志' })],
    });
    const ids = page.findAll('[id]').map((el) => el.attributes('id'));
    // `LINKED` holds two ids, `g` and `sh`, so two copies give four; a shared suffix would leave
    // only two.
    expect(new Set(ids).size).toBe(4);
    // Each copy refers to its own ids exactly as the renamed text would, and leaves other references.
    for (const box of page.findAll('.inline-pic')) {
      // The suffix is read from the drawn copy because it comes from a counter shared by the whole
      // module, so its number depends on what was drawn before.
      const suffix = box.find('linearGradient').attributes('id')?.replace(/^g-/, '') ?? '';
      const expected = document.createElement('template');
      // Passing the expected text through a template gives both sides the same serialization, for
      // instance `<use/>` written out as `<use></use>`.
      expected.innerHTML = withOwnIds(LINKED, suffix);
      expect(box.element.innerHTML).toBe(expected.innerHTML);
    }
    const [plain, named] = page.findAll('.inline-pic');
    expect(plain.attributes()).toMatchObject({ 'aria-hidden': 'true' });
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '标志' });
    expect(named.attributes('aria-hidden')).toBeUndefined();
  });

  it('draws its picture as SVG nodes, a copy of its own for each showing, and follows a new picture', async () => {
    const one = mount(InlinePic, { props: { svg: a } });
    const two = mount(InlinePic, { props: { svg: a } });
    const svg = one.element.firstElementChild as SVGElement;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(one.element.getAttribute('aria-hidden')).toBe('true');
    expect(two.element.querySelector('.a')).not.toBe(one.element.querySelector('.a'));

    // The redraw runs in the updated hook, so it must be awaited; it replaces the box's children,
    // which leaves one `svg`.
    await one.setProps({ svg: b });
    expect(one.element.querySelectorAll('svg')).toHaveLength(1);
    expect(one.find('.b').exists()).toBe(true);
    expect(one.find('.a').exists()).toBe(false);
    expect(two.find('.a').exists()).toBe(true);
  });
});
