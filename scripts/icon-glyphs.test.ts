/*
 * Runs the filter over a small made-up stylesheet and compares the icon names whose rules survive
 * with those each code snippet should keep.
 */
import { describe, expect, it } from 'vitest';
import { usedIconGlyphs } from './icon-glyphs.mjs';

/**
 * Must fit the filter's pattern exactly, without spaces, or no rule would ever be dropped: `star`
 * gives `.van-icon-star:before{content:"\e4"}`.
 */
const rule = (name: string) => `.van-icon-${name}:before{content:"\\e${name.length}"}`;
/**
 * The first and last rules have no `:before{content:`, so the filter has to pass them through.
 */
const sheet = (names: string[]) =>
  `.van-icon{position:relative}${names.map(rule).join('')}.van-icon__image{width:1em}`;
const kept = (css: string) => [...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]);

describe('usedIconGlyphs', () => {
  // `arrow` lacks the hyphen of the piece `arrow-`, so that piece keeps `arrow-left` and
  // `arrow-down` but drops `arrow`.
  const names = ['arrow', 'arrow-left', 'arrow-down', 'star', 'star-o', 'search', 'cross', 'phone-o'];
  it.each([
    ['a name as a whole string', 'h(Icon,{name:"cross"})', ['cross']],
    ['single quotes and back ticks', "x='search';y=`phone-o`", ['search', 'phone-o']],
    ['a template that starts a name', 'n=`arrow-${d}`', ['arrow-left', 'arrow-down']],
    ['a concatenation that starts a name', 'n="arrow-"+d', ['arrow-left', 'arrow-down']],
    ['a piece that ends a name', 'n=`${s}-o`', ['star-o', 'phone-o']],
    ['a class name of the icon', 'c="van-icon van-icon-star"', ['star']],
    ['a name inside a longer string is not a use', 'm="no arrow here";t="search-bar"', []],
    ['no names', 'console.log(1)', []],
  ])('%s', (_label, code, expected) => {
    const out = usedIconGlyphs(sheet(names), code);
    expect(kept(out).sort()).toEqual([...expected].sort());
    // everything that is not a glyph rule stays as it was
    expect(out.startsWith('.van-icon{position:relative}')).toBe(true);
    expect(out.endsWith('.van-icon__image{width:1em}')).toBe(true);
  });
});
