import { describe, expect, it } from 'vitest';
import { cardTexts, isMember, type DealerItem } from './dealer-card-text';

const base: DealerItem = {
  id: 1,
  type: 0,
  companyName: '成都某某商贸有限公司',
  principals: '张三，李四',
  brands: '可口可乐,康师傅',
  contacts: '13800138000,028-8888888',
  address: '锦江区春熙路1号',
  addressStr: '四川省成都市锦江区',
};

describe('dealer card on the home tab and the condition results', () => {
  it.each([
    ['principals at both commas', { principals: '张三，李四,王' }, 'principals', '张..，李..，王..'],
    ['principals empty', { principals: '' }, 'principals', ''],
    ['principals missing', { principals: undefined }, 'principals', ''],
    ['brands cut to two characters', { brands: '可口可乐，康师傅,A' }, 'brands', '可口..，康师..，A..'],
    ['an 11-digit number masked', { contacts: '13800138000' }, 'contacts', '138****8000'],
    [
      'landline and ten digits unchanged, both commas',
      { contacts: '028-88888888，1380013800,13900139000' },
      'contacts',
      '028-88888888，1380013800，139****9000',
    ],
    ['empty parts kept', { contacts: '13800138000,,' }, 'contacts', '138****8000，，'],
    ['company name unchanged', { companyName: '' }, 'title', ''],
  ] as const)('%s', (_name, patch, field, expected) => {
    expect(cardTexts({ ...base, ...patch }, 'home')[field]).toBe(expected);
  });

  it('takes the address string on the home tab and the free address in the condition results', () => {
    expect(cardTexts(base, 'home').address).toBe('四川省成都市锦江区');
    expect(cardTexts(base, 'list').address).toBe('锦江区春熙路1号');
  });

  it('marks only the number 1 as shut down', () => {
    expect(cardTexts({ ...base, type: 1 }, 'home').shutDown).toBe(true);
    expect(cardTexts({ ...base, type: 0 }, 'home').shutDown).toBe(false);
  });
});

describe('dealer card of the keyword query', () => {
  it.each([
    [
      'ordinary user: a separator after every person',
      0,
      { principals: '张三，李四' },
      'principals',
      '张..，李..，',
    ],
    ['member: nothing after the label', 1, { principals: '张三，李四' }, 'principals', ''],
    ['member given as a text', '2', { principals: '张三' }, 'principals', ''],
    ['ordinary user given as "0"', '0', { principals: '张三' }, 'principals', '张..，'],
    // the whole text is not repeated after the abbreviated parts
    ['brands abbreviated only', 0, { brands: '可口可乐，康师傅' }, 'brands', '可口..，康师..，'],
    ['brands empty', 0, { brands: '' }, 'brands', ''],
    ['member: an empty company name shows "--"', 1, { companyName: '' }, 'title', '--'],
    ['ordinary user: an empty company name stays empty', 0, { companyName: '' }, 'title', ''],
    [
      'numbers masked and joined as on the home tab',
      0,
      { contacts: '13800138000，13900139000' },
      'contacts',
      '138****8000，139****9000',
    ],
    ['free address', 0, {}, 'address', '锦江区春熙路1号'],
  ] as const)('%s', (_name, membership, patch, field, expected) => {
    expect(cardTexts({ ...base, ...patch }, 'query', membership)[field]).toBe(expected);
  });

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [1, true],
    ['3', true],
  ])('membership type %j is a member: %s', (type, expected) => {
    expect(isMember(type)).toBe(expected);
  });
});
