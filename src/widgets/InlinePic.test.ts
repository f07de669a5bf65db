/*
 * Covers the renaming of ids inside an inlined SVG and the independence of two drawn copies in one
 * document. The first test calls the text rewriting directly, while the second mounts two pictures
 * side by side and reads the ids and accessibility attributes from the result.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import InlinePic, { withOwnIds } from './InlinePic';

const SVG =
  '<svg><defs><linearGradient id="g"/><filter id="sh"/></defs>' +
  '<rect fill="url(#g)" filter="url(#sh)"/><use href="#g"/><rect fill="url(#elsewhere)"/></svg>';

describe('InlinePic', () => {
  it('gives each picture drawn ids of its own, with the references to them, and leaves other references', () => {
    expect(withOwnIds(SVG, 'p7')).toBe(
      '<svg><defs><linearGradient id="g-p7"/><filter id="sh-p7"/></defs>' +
        '<rect fill="url(#g-p7)" filter="url(#sh-p7)"/><use href="#g-p7"/><rect fill="url(#elsewhere)"/></svg>',
    );
    expect(withOwnIds('<svg><rect fill="#fff"/></svg>', 'p1')).toBe('<svg><rect fill="#fff"/></svg>');
  });

  it('two pictures of one file on a page share no id; a picture is hidden unless it is given a name', () => {
    const page = mount({
      render: () => [h(InlinePic, { svg: SVG }), h(InlinePic, { svg: SVG, label: '标志' })],
    });
    const ids = page.findAll('[id]').map((el) => el.attributes('id'));
    // The SVG declares two ids, `g` and `sh`, so two pictures must give four distinct values; with
    // one suffix for both, the set would hold only two.
    expect(new Set(ids).size).toBe(4);
    const [plain, named] = page.findAll('.inline-pic');
    expect(plain.attributes()).toMatchObject({ 'aria-hidden': 'true' });
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '标志' });
    expect(named.attributes('aria-hidden')).toBeUndefined();
  });
});
