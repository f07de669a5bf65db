/*
 * Checks the legal texts from the inline parser, through the block lists built for an operator, to
 * a click in the mounted component. `plain` glues the parts of each block back together, so a
 * highlight or link inside a sentence cannot split the text being looked for.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { parseInline } from './legal-text';
import { privacyPolicy } from './privacy-policy';
import { serviceAgreement } from './service-agreement';
import LegalText from './LegalText.vue';
import { currentFake } from '@/platform/fake';

const operator = {
  operatorName: '测试运营有限公司',
  operatorCreditCode: '91330100TEST000001',
  operatorEmail: 'privacy@test.example',
  operatorAddress: '测试省测试市测试路 1 号',
};
const plain = (blocks: ReturnType<typeof privacyPolicy>) => blocks.map((b) => b.parts.map((x) => x.text).join(''));

describe('legal texts', () => {
  it('reads highlights and links out of a paragraph', () => {
    // The two marks match at `**b**` and `[d](…)`; the text between matches and the tail after the
    // last one become parts of their own.
    expect(parseInline('a**b**c[d](https://x.example/)e')).toEqual([
      { text: 'a' },
      { text: 'b', em: true },
      { text: 'c' },
      { text: 'd', href: 'https://x.example/' },
      { text: 'e' },
    ]);
  });

  it('the privacy policy opens with the operator particulars and closes with name and date', () => {
    const text = plain(privacyPolicy(operator));
    expect(text[0]).toContain('应用运营主体信息');
    for (const v of Object.values(operator)) expect(text[0]).toContain(v);
    // Without the `m` flag, `^` ties the operator name to the start of the last block, with the
    // date on the line below it.
    expect(text.at(-1)).toMatch(/^测试运营有限公司\n本政策生效日期：/);
    const headings = privacyPolicy(operator).filter((b) => b.kind === 'heading').map((b) => b.parts[0].text);
    expect(headings.map((t) => t.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、']);
  });

  it('the service agreement has its seven sections with their numbered clauses', () => {
    const blocks = serviceAgreement('测试运营有限公司');
    expect(blocks.filter((b) => b.kind === 'heading')).toHaveLength(7);
    const text = plain(blocks).join('\n');
    // Blocks are joined by line breaks, so the leading `\n` and trailing blank accept a number
    // only where it opens a line, not inside a sentence.
    for (const n of ['1.4', '2.4', '3.5', '4.2', '5.5', '6.3', '7.4']) expect(text).toContain(`\n${n} `);
    expect(blocks.filter((b) => b.kind === 'item')).toHaveLength(9);
    expect(blocks.filter((b) => b.kind === 'subitem').map((b) => b.parts[0].text[0])).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('a link in the text opens in the system browser', async () => {
    const w = mount(LegalText, {
      props: { title: '隐私政策', blocks: privacyPolicy(operator) },
      global: { stubs: { 'van-nav-bar': true } },
    });
    await w.find('a.legal__link').trigger('click');
    expect(currentFake().openedUrls).toHaveLength(1);
  });
});
