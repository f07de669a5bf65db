/*
 * Pins the display rules of the dealer details as pure functions, with no page or service
 * involved. The tables pair raw record values with the exact text expected. They cover missing
 * values, numbers that arrive as text, and the two comma forms, which are treated differently from
 * field to field.
 */
import { describe, expect, it } from 'vitest';
import { codeText, contactLines, detailTexts } from './customer-details-text';

describe('details texts', () => {
  it('shows every field in its empty form before the reply', () => {
    const t = detailTexts({});
    // toMatchObject ignores keys that are not listed, so the codes are checked separately below.
    expect(t).toMatchObject({
      companyName: '--',
      legalPerson: '--',
      registeredCapital: '0.00万(元)',
      registrationTime: '--',
      principals: '--',
      brands: '--',
      address: '--',
      operationRisk: '无',
      remark: '无',
      shareholders: ['无'],
      riskWarning: '无',
      bullish: '无',
      shutDown: false,
      correctable: false,
    });
    expect(Object.values(t.codes)).toEqual(['--', '--', '--', '--', '--']);
  });

  // A zero or missing capital reads 0.00, but any other number is printed as it comes, so 5000
  // gains no decimals. Principals and brands keep their commas, since they are shown as one text.
  it.each([
    ['registeredCapital', 0, 'registeredCapital', '0.00万(元)'],
    ['registeredCapital', null, 'registeredCapital', '0.00万(元)'],
    ['registeredCapital', 5000, 'registeredCapital', '5000万(元)'],
    ['registrationTime', '2015-06-15 08:30:00', 'registrationTime', '2015-06-15'],
    ['registrationTime', '2015-06-15', 'registrationTime', '2015-06-15'],
    ['operationRisk', null, 'operationRisk', '无'],
    ['operationRisk', '', 'operationRisk', '无'],
    ['operationRisk', '涉诉两起', 'operationRisk', '涉诉两起'],
    ['principals', '张三,李四', 'principals', '张三,李四'],
    ['brands', '可口可乐，康师傅', 'brands', '可口可乐，康师傅'],
  ] as const)('%s %j shows as %j', (field, value, key, expected) => {
    expect(detailTexts({ [field]: value })[key]).toBe(expected);
  });

  // For brandOperationCapability, code 1 is a real entry reading 无, while the unknown code 6 gives
  // "--". For distributionAbility, code 1 itself is unknown.
  it.each([
    ['distributionAbility', 1, '--'],
    ['distributionAbility', 2, '门市仓储或者小门面库房，三轮车、私家车配送，无专职司机'],
    ['distributionAbility', '5', '专业仓库、油电叉车搬运，自有货车，配送车辆5辆或以上，专职司机、专职库管'],
    ['financialStrength', 5, '5000万以上'],
    ['financialStrength', '3', '500万-1000万'],
    ['brandOperationCapability', 1, '无'],
    ['brandOperationCapability', 6, '--'],
    ['teamSize', null, '--'],
    ['teamSize', 5, '20人以上，有财务内勤、职业经理人，分事业部运营'],
    ['establishedYears', 5, '10年+'],
    ['establishedYears', 'x', '--'],
  ] as const)('%s code %j reads %j', (field, code, expected) => {
    expect(codeText(field, code)).toBe(expected);
  });

  // A full-width comma does not separate numbers, so that row stays one line. The empty part
  // between two commas is kept as ''.
  it.each([
    ['13800138000,13900139000', ['13800138000', '13900139000']],
    ['13800138000，13900139000', ['13800138000，13900139000']],
    ['13800138000,,13900139000', ['13800138000', '', '13900139000']],
    ['', []],
    [null, []],
  ])('contacts %j give the lines %j', (contacts, lines) => {
    expect(contactLines(contacts)).toEqual(lines);
  });

  // Unlike the telephone numbers, shareholders are split at both kinds of comma, even when mixed
  // in one value.
  it.each([
    ['张三，李四', ['张三', '李四']],
    ['张三,李四，王五', ['张三', '李四', '王五']],
    ['', ['无']],
    [null, ['无']],
  ])('shareholders %j give the chips %j', (value, chips) => {
    expect(detailTexts({ shareholders: value }).shareholders).toEqual(chips);
  });

  // The comparison is strict, so the texts '1' and '0' switch on neither flag.
  it.each([
    [1, true, false],
    [0, false, true],
    ['1', false, false],
    ['0', false, false],
  ])('type %j: notice %s, correction link %s', (type, notice, link) => {
    const t = detailTexts({ type });
    expect([t.shutDown, t.correctable]).toEqual([notice, link]);
  });
});
