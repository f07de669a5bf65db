import { describe, expect, it } from 'vitest';
import { search, selectAllIcon, tapSelectAll, typeKeyword } from './category-picker';
import {
  closeProduct,
  confirmProduct,
  createMultiProductState,
  createProductState,
  isRowHighlighted,
  raiseMultiple,
  raiseSingle,
  receiveMultiple,
  receiveSingle,
  resetMultiple,
  resetSingle,
  tapMultiple,
  tapSingle,
  type MultiProductState,
  type ProductState,
} from './product-picker';

const tree = (extraLabel?: string) => [
  {
    id: 1,
    label: '酒水饮料',
    code: 'JSYL',
    children: [
      { id: 11, label: '白酒', code: 'BJ', children: [] },
      { id: 12, label: '啤酒', code: 'PJ', children: [] },
    ],
  },
  {
    id: 2,
    label: '休闲食品',
    code: 'XXSP',
    children: [{ id: 21, label: '坚果炒货', code: 'JGCH', children: [] }],
  },
  { id: 3, label: '冷冻食品', code: 'LDSP' }, // no children list
  { id: 4, label: '乳制品', code: 'RZP', children: [] },
  ...(extraLabel ? [{ id: 5, label: extraLabel, code: 'XX', children: [] }] : []),
];

const labels = (s: ProductState) => s.list.map((e) => e.label);
const chosen = (s: ProductState) => s.listTree.filter((e) => e.type).map((e) => e.id);
const chosenChildren = (s: ProductState) =>
  s.listTree.flatMap((e) => e.children.filter((c) => c.type).map((c) => c.id));

function openSingle(s: ProductState, flag: unknown, data: unknown = tree()) {
  raiseSingle(s);
  receiveSingle(s, data, flag);
}

function openMultiple(s: MultiProductState, records: unknown, data: unknown = tree()) {
  raiseMultiple(s);
  receiveMultiple(s, data, records);
}

describe('one product category (categoryComponent)', () => {
  it('a tap makes its row the only chosen one; tapping it again keeps it chosen', () => {
    const s = createProductState();
    openSingle(s, false);
    tapSingle(s, 1);
    tapSingle(s, 3);
    tapSingle(s, 3);
    expect(chosen(s)).toEqual([4]);
    expect(isRowHighlighted(s, 3)).toBe(true);
  });

  it('choosing, searching, choosing another and clearing the search leaves only the second', () => {
    const s = createProductState();
    openSingle(s, false);
    tapSingle(s, 0);
    search(s, '食品');
    expect(labels(s)).toEqual(['休闲食品', '冷冻食品']);
    tapSingle(s, 1);
    typeKeyword(s, '');
    expect(chosen(s)).toEqual([3]);
    // the highlight stays on the entry tapped, not on its position in the search result
    expect(isRowHighlighted(s, 2)).toBe(true);
    expect(isRowHighlighted(s, 1)).toBe(false);
    expect(confirmProduct(s)).toEqual([{ id: 3, label: '冷冻食品' }]);
  });

  it.each([
    ['the host holds no choice', false],
    ['the host holds a choice, no "确定" yet', true],
  ])('opened when %s: a fresh list with nothing chosen', (_name, flag) => {
    const s = createProductState();
    openSingle(s, false);
    tapSingle(s, 2);
    closeProduct(s);
    openSingle(s, flag, tree('新品类'));
    expect(labels(s)).toEqual(['酒水饮料', '休闲食品', '冷冻食品', '乳制品', '新品类']);
    expect(chosen(s)).toEqual([]);
  });

  it('opened with a choice after a "确定": the list and marks as the user left them, the reply unused', () => {
    const s = createProductState();
    openSingle(s, false);
    tapSingle(s, 1);
    confirmProduct(s);
    openSingle(s, true);
    tapSingle(s, 0); // changed, then closed without "确定"
    closeProduct(s);
    openSingle(s, true, tree('新品类'));
    expect(labels(s)).toEqual(['酒水饮料', '休闲食品', '冷冻食品', '乳制品']);
    expect(chosen(s)).toEqual([1]);
    expect(s.labe).toEqual([{ id: 2, label: '休闲食品' }]);
  });

  it('"确定" with the chosen entry hidden by a search reports nothing and keeps the mark', () => {
    const s = createProductState();
    openSingle(s, false);
    tapSingle(s, 0);
    search(s, '乳');
    expect(confirmProduct(s)).toEqual([]);
    expect(s).toMatchObject({ show: false, keyword: '', labe: [] });
    expect(chosen(s)).toEqual([1]);
  });

  it('"重置" clears the marks on show and on their sub-entries; the highlight stays', () => {
    const s = createProductState();
    openSingle(s, false);
    tapSingle(s, 0);
    s.listTree[0].children[1].type = true;
    resetSingle(s);
    expect(chosen(s)).toEqual([]);
    expect(chosenChildren(s)).toEqual([]);
    expect(isRowHighlighted(s, 0)).toBe(true);
    expect(s.show).toBe(true);
  });
});

describe('many product categories (catmultipleComponent)', () => {
  it('opened with two records (dealer editing): those two chosen, through a search and a cleared field', () => {
    const s = createMultiProductState();
    openMultiple(s, [
      { id: 4, label: '乳制品' },
      { id: '1', label: '酒水饮料' },
    ]);
    expect(chosen(s)).toEqual([1, 4]);
    expect(s.numNum).toBe(2);
    expect(selectAllIcon(s.numNum, s.list.length)).toBe('half');
    search(s, '乳');
    expect(s.numNum).toBe(1);
    expect(selectAllIcon(s.numNum, s.list.length)).toBe('all');
    typeKeyword(s, '');
    expect(chosen(s)).toEqual([1, 4]);
    expect(s.numNum).toBe(2);
  });

  it('counts only the records the service still lists', () => {
    const s = createMultiProductState();
    openMultiple(s, [
      { id: 99, label: '已停用' },
      { id: 2, label: '休闲食品' },
    ]);
    expect(chosen(s)).toEqual([2]);
    expect(s.numNum).toBe(1);
  });

  it('each tap toggles its row exactly once; the highlight follows the entry chosen last', () => {
    const s = createMultiProductState();
    openMultiple(s, []);
    const seen: [(number | string)[], number | null][] = [];
    for (const i of [0, 2, 2, 3]) {
      tapMultiple(s, i);
      seen.push([chosen(s), s.tabIndex]);
    }
    expect(seen).toEqual([
      [[1], 0],
      [[1, 3], 2],
      [[1], null],
      [[1, 4], 3],
    ]);
    expect(s.numNum).toBe(2);
  });

  it('reopened after a non-empty "确定": the marks as the user left them, later changes included', () => {
    const s = createMultiProductState();
    openMultiple(s, []);
    tapMultiple(s, 0);
    const result = confirmProduct(s);
    openMultiple(s, result);
    tapMultiple(s, 3);
    closeProduct(s);
    openMultiple(s, result, tree('新品类'));
    expect(chosen(s)).toEqual([1, 4]);
    expect(s.listTree).toHaveLength(4);
    expect(s.tabIndex).toBeNull();
  });

  it('opened with an empty list after the host cleared its choice: fresh, nothing chosen, switch off', () => {
    const s = createMultiProductState();
    openMultiple(s, []);
    tapSelectAll(s);
    confirmProduct(s);
    openMultiple(s, [], tree('新品类'));
    expect(s.listTree).toHaveLength(5);
    expect(chosen(s)).toEqual([]);
    expect(s).toMatchObject({ numNum: 0, typeCh: false });
  });

  it('select-all follows its own switch; "重置" turns it off', () => {
    const s = createMultiProductState();
    openMultiple(s, []);
    tapSelectAll(s);
    tapMultiple(s, 1);
    expect(selectAllIcon(s.numNum, s.list.length)).toBe('half');
    tapSelectAll(s);
    expect(chosen(s)).toEqual([]);
    tapSelectAll(s);
    resetMultiple(s);
    expect(s).toMatchObject({ numNum: 0, typeCh: false, keyword: '' });
    expect(chosen(s)).toEqual([]);
  });

  it('the sheet stops the page scrolling while it is up', () => {
    const s = createMultiProductState();
    openMultiple(s, []);
    expect(s.pageStyle).toBe('overflow:hidden;');
    closeProduct(s);
    expect(s.pageStyle).toBe('overflow:auto');
  });

  it('"确定" reports the chosen entries on show in list order as id and label', () => {
    const s = createMultiProductState();
    openMultiple(s, []);
    tapMultiple(s, 3);
    tapMultiple(s, 0);
    tapMultiple(s, 1);
    search(s, 'sp');
    expect(confirmProduct(s)).toEqual([{ id: 2, label: '休闲食品' }]);
    expect(s.labe).toEqual([{ id: 2, label: '休闲食品' }]);
  });
});
