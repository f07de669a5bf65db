/*
 * Tests the guide page's preloading in two independent parts. Hand-made chunks go through
 * guideFiles to check which built files belong to the page; then the text from launchScript runs
 * against a faked document, and the links it tries to add are read back. Only the stored token
 * varies between the script's cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rolldown } from 'vite';
import { guideFiles, launchScript } from '../vite.pwa';

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function chunk(fileName: string, imports: string[], extra: Partial<Chunk> = {}): Chunk {
  return { type: 'chunk', fileName, imports, moduleIds: [], isEntry: false, ...extra } as unknown as Chunk;
}

describe("the guide page's files", () => {
  it('are its chunk and what it imports beyond the entry, with their stylesheets', () => {
    // shared.js imports groupA.js back, so the walk must survive a cycle and list each file once.
    // start.js is left out although groupA.js imports it, because the entry loads it already;
    // other-group.js merely shares a dependency.
    const list = [
      chunk('assets/index.js', ['assets/start.js'], { isEntry: true }),
      chunk('assets/start.js', []),
      chunk('assets/groupA.js', ['assets/start.js', 'assets/shared.js'], {
        moduleIds: ['/p/src/pages/subcontractA/guidePage/guidePage.vue', '/p/src/pages/subcontractA/login/login.vue'],
        viteMetadata: { importedCss: new Set(['assets/groupA.css']) },
      }),
      chunk('assets/shared.js', ['assets/deep.js', 'assets/groupA.js'], {
        viteMetadata: { importedCss: new Set(['assets/shared.css']) },
      }),
      chunk('assets/deep.js', []),
      chunk('assets/other-group.js', ['assets/shared.js']),
    ];
    const bundle = Object.fromEntries(list.map((c) => [c.fileName, c])) as Rolldown.OutputBundle;
    expect(guideFiles(bundle)).toEqual([
      'assets/groupA.js',
      'assets/groupA.css',
      'assets/shared.js',
      'assets/shared.css',
      'assets/deep.js',
    ]);
  });
});

describe('the launch script', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  const run = () => {
    // Code run through new Function has no current script, so its address is supplied here. The
    // file names resolve against the folder above assets/: assets/groupA.js becomes
    // /base/assets/groupA.js.
    Object.defineProperty(document, 'currentScript', {
      configurable: true,
      value: { src: 'https://app.example/base/assets/launch-1.js' },
    });
    // Kept out of the document, which would fetch them.
    const added: HTMLLinkElement[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node as unknown as HTMLLinkElement);
      return node;
    });
    new Function(launchScript(['assets/groupA.js', 'assets/groupA.css']))();
    return added.map((l) => ({
      rel: l.rel,
      as: l.getAttribute('as'),
      crossOrigin: l.getAttribute('crossorigin'),
      href: l.href,
    }));
  };

  // The start-up's own test: a stored token is any JSON value but the empty text and null.
  it.each([
    ['no token', null, true],
    ['the empty text', '""', true],
    ['null', 'null', true],
    ['a token', '"abc"', false],
    ['a token written by hand', 'abc', false],
  ])('%s: preloads %s', (_name, stored, preloads) => {
    // A null case leaves the key unset, unlike the stored text 'null'. The unquoted abc is not
    // valid JSON, yet counts as a token.
    if (stored !== null) localStorage.setItem('token', stored);
    const links = run();
    if (!preloads) {
      expect(links).toEqual([]);
      return;
    }
    expect(links).toEqual([
      { rel: 'modulepreload', as: null, crossOrigin: '', href: 'https://app.example/base/assets/groupA.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: 'https://app.example/base/assets/groupA.css' },
    ]);
  });
});
