/*
 * Exercises the navigation stack alone, with no host or DOM, over seven made-up paths of which
 * three are tabs. Most cases are rows of steps that run plays on a new stack; the row then gives
 * the expected stack, the tab instances still alive and what the last step removed. The stack and
 * the alive list are compared separately because a tab can leave the stack and still be kept.
 * Further cases cover refused steps and the identity of instances.
 */
import { describe, expect, it } from 'vitest';
import { NavStack } from './stack';

const TABS = ['home', 'hall', 'my'];
const PAGES = [...TABS, 'a', 'b', 'c', 'guide'];
/**
 * The same two questions that PageHost answers from its registry.
 */
const rules = { isRegistered: (p: string) => PAGES.includes(p), isTab: (p: string) => TABS.includes(p) };

/**
 * The operation name comes first so that the switch in run narrows the argument to a list, a path
 * or a count.
 */
type Step = ['start', string[]] | ['open' | 'replace' | 'relaunch' | 'switchTab', string] | ['back', number];

/**
 * Keeps the transition of every step, refused ones included; a refusal does not stop the steps
 * after it.
 */
function run(steps: Step[]) {
  const s = new NavStack(rules);
  const results = steps.map((step) => {
    switch (step[0]) {
      case 'start':
        return s.start(step[1].map((path) => ({ path })));
      case 'open':
        return s.open(step[1]);
      case 'replace':
        return s.replace(step[1]);
      case 'relaunch':
        return s.relaunch(step[1]);
      case 'switchTab':
        return s.switchTab(step[1]);
      case 'back':
        return s.back(step[1]);
    }
  });
  return { s, results, last: results[results.length - 1] };
}

const paths = (s: NavStack) => s.pages.map((p) => p.path).join(' ');
/**
 * Follows the order of the alive list, not of the stack: after home, hall and home again the stack
 * is "home" but this gives "home hall".
 */
const aliveTabs = (s: NavStack) =>
  s.alive
    .filter((p) => TABS.includes(p.path))
    .map((p) => p.path)
    .join(' ');

describe('NavStack operations', () => {
  // Paths are joined by spaces and an empty string means none. Removed pages are listed from the
  // top down: going back two from "home a b" gives "b a".
  it.each<[string, Step[], string, string, string]>([
    // name, steps, stack after (bottom first), tab instances alive, removed by the last step
    [
      'open pushes',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['open', 'b'],
      ],
      'home a b',
      'home',
      '',
    ],
    [
      'the same page twice',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['open', 'a'],
      ],
      'home a a',
      'home',
      '',
    ],
    [
      'back one',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['open', 'b'],
        ['back', 1],
      ],
      'home a',
      'home',
      'b',
    ],
    [
      'back two',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['open', 'b'],
        ['back', 2],
      ],
      'home',
      'home',
      'b a',
    ],
    [
      'back beyond the bottom stops there',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['back', 9],
      ],
      'home',
      'home',
      'a',
    ],
    [
      'back 0 counts as 1',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['back', 0],
      ],
      'home',
      'home',
      'a',
    ],
    [
      'replace the top',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['replace', 'b'],
      ],
      'home b',
      'home',
      'a',
    ],
    [
      'replace a tab page keeps the tab alive',
      [
        ['start', ['home']],
        ['replace', 'guide'],
      ],
      'guide',
      'home',
      '',
    ],
    [
      'relaunch closes everything, tabs too',
      [
        ['start', ['home']],
        ['switchTab', 'my'],
        ['open', 'a'],
        ['relaunch', 'b'],
      ],
      'b',
      '',
      'a my home',
    ],
    [
      'switchTab closes the non-tab pages',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['open', 'b'],
        ['switchTab', 'hall'],
      ],
      'hall',
      'home hall',
      'b a',
    ],
    [
      'switchTab keeps tab instances',
      [
        ['start', ['home']],
        ['switchTab', 'hall'],
        ['switchTab', 'home'],
      ],
      'home',
      'home hall',
      '',
    ],
    [
      'open of a tab path switches to it',
      [
        ['start', ['home']],
        ['open', 'a'],
        ['open', 'my'],
      ],
      'my',
      'home my',
      'a',
    ],
    ['deep link start', [['start', ['home', 'b']]], 'home b', 'home', ''],
  ])('%s', (_name, steps, stack, tabs, removed) => {
    const { s, last } = run(steps);
    expect(paths(s)).toBe(stack);
    expect(aliveTabs(s)).toBe(tabs);
    expect(last.ok).toBe(true);
    expect(last.removed.map((p) => p.path).join(' ')).toBe(removed);
    // Compares identity, not just the path: the host shows a page after checking that its top is
    // this very instance.
    expect(last.to).toBe(s.top);
  });

  it.each<[string, Step]>([
    ['open', ['open', 'nowhere']],
    ['replace', ['replace', 'nowhere']],
    ['relaunch', ['relaunch', 'nowhere']],
    ['switchTab', ['switchTab', 'nowhere']],
    ['switchTab to a page that is not a tab', ['switchTab', 'a']],
  ])('%s of an unregistered or wrong path leaves the stack as it was', (_name, step) => {
    const { s, results } = run([['start', ['home']], ['open', 'a'], step]);
    // The transition that opened a. Its instance must still be on top after the refused step, so a
    // fresh instance of the same path would fail.
    const before = results[1];
    expect(results[2].ok).toBe(false);
    expect(paths(s)).toBe('home a');
    expect(s.top).toBe(before.to);
  });

  it('back on the bottom page changes nothing and says so', () => {
    const { s, results, last } = run([['start', ['home']], ['back', 1]]);
    expect(last.ok).toBe(false);
    expect(paths(s)).toBe('home');
    // A refused back still reports the page that stays, here the instance made by start.
    expect(last.to).toBe(results[0].to);
    expect(last.removed).toEqual([]);
  });

  it('gives every instance its own key and keeps the instance when its tab comes back', () => {
    const s = new NavStack(rules);
    s.start([{ path: 'home' }]);
    const home = s.top;
    const a1 = s.open('a', { id: '1' }).to!;
    const a2 = s.open('a', { id: '2' }).to!;
    // The host files its page records by key, so two openings of a must not share one, or the
    // second would overwrite the record of the first.
    expect(new Set([home!.key, a1.key, a2.key]).size).toBe(3);
    expect(a1.query).toEqual({ id: '1' });
    // Closes both a pages and takes home off the stack without destroying it, so the next switch
    // has to return the same instance.
    s.switchTab('hall');
    expect(s.switchTab('home').to).toBe(home);
  });

  it('a relaunch at a tab creates it afresh', () => {
    const s = new NavStack(rules);
    const first = s.start([{ path: 'home' }]).to;
    // Unlike switchTab, this removes the old home even though the path is the same, so the page
    // starts over with a new instance.
    const again = s.relaunch('home');
    expect(again.to).not.toBe(first);
    expect(again.removed).toEqual([first]);
  });
});
