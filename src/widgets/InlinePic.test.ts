import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import InlinePic from './InlinePic';

const a = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect id="a" width="1" height="1"/></svg>';
const b = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><circle id="b" r="1"/></svg>';

describe('inline picture', () => {
  it('draws its picture as SVG nodes, a copy of its own for each showing, and follows a new picture', async () => {
    const one = mount(InlinePic, { props: { svg: a } });
    const two = mount(InlinePic, { props: { svg: a } });
    const svg = one.element.firstElementChild as SVGElement;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(one.element.getAttribute('aria-hidden')).toBe('true');
    expect(two.element.querySelector('#a')).not.toBe(one.element.querySelector('#a'));

    await one.setProps({ svg: b });
    expect(one.element.querySelectorAll('svg')).toHaveLength(1);
    expect(one.find('#b').exists()).toBe(true);
    expect(one.find('#a').exists()).toBe(false);
    expect(two.find('#a').exists()).toBe(true);
  });
});
