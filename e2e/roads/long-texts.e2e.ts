// A road of texts without a single place to break: every free text a dealer, a message, a profile or a form
// can hold, filled to its length (300 characters, or the service's limit where it is lower), wraps inside
// the screen. Nothing is cut off at the edge and nothing scrolls sideways.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { approveAll, messagesOf } from '../support/contribution.js';
import {
  askService,
  categoryTree,
  createAccount,
  freshPhone,
  searchDealers,
  type CategoryNode,
} from '../support/service.js';
import { onPage, PAGES, shot, signInThroughUi, top } from '../support/ui.js';

/** An unbroken text of `n` characters (Latin letters and digits: no break opportunity anywhere). */
const unbroken = (n: number, seed = 'W') =>
  (seed + 'x7Q').repeat(Math.ceil(n / 4)).slice(0, Math.min(n, 300));

const LIST = 'pages/subcontractA/query/listInfo';
const FORM = 'pages/subcontractA/uploadDealer/uploadDealer';
const UPDATE = 'pages/subcontractA/query/updateCustomer';
const MY = 'pages/index/myindex';

/**
 * What on the page on top runs past the screen's edge, or is clipped inside a box without an ellipsis to
 * say so: a description of each, empty when every text fits. The contents of text fields are theirs to
 * scroll, and so are the page's own vertical scrolling areas.
 */
async function cutOrSideways(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const skipped = (el: Element) => el.closest('input, textarea, svg, .visually-hidden') !== null;
    /** The right edge a text inside `el` may reach before it is cut or leaves the screen, and what sets it. */
    const bound = (el: Element): { right: number; by: Element | null } => {
      let right = width;
      let by: Element | null = null;
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const r = up.getBoundingClientRect().right;
        if (r < right) [right, by] = [r, up];
      }
      return { right, by };
    };
    // Texts: every line of every text must end inside its boxes. Only the cards' detail rows are single
    // lines that end in an ellipsis (the card is the abridged form of a dealer; its details show it all).
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || skipped(el) || (node.textContent ?? '').trim() === '') continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const { right, by } = bound(el);
      const last = Math.max(...Array.from(range.getClientRects()).map((r) => r.right));
      const abridged = by?.closest('.dealer-card__row') && getComputedStyle(by).textOverflow === 'ellipsis';
      if (last > right + 1 && !abridged) {
        found.push(
          `${by ? 'cut' : 'past the edge'}: ${name(el)} (${Math.round(last)} px of ${Math.round(right)})`,
        );
      }
    }
    // Boxes: none scrolls sideways (the page's frame included).
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (skipped(el)) continue;
      const x = getComputedStyle(el).overflowX;
      if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        found.push(`scrolls sideways: ${name(el)}`);
      }
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > width + 1) {
      found.push('the document scrolls sideways');
    }
    return found;
  });
}

async function expectAllFits(page: Page, what: string): Promise<void> {
  await expect.poll(async () => cutOrSideways(top(page)), { message: what }).toEqual([]);
}

function firstLeaf(nodes: CategoryNode[]): CategoryNode {
  let node = nodes[0];
  while (node.children && node.children.length > 0) node = node.children[0];
  return node;
}

test('long unbroken texts wrap on the details, the cards, the messages, the profile and the forms', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone();
  await createAccount(page.request, phone, 'Long2024');
  await signInThroughUi(page, phone, 'Long2024');

  // A dealer whose every free text is one unbroken word, contributed, reviewed and unlocked.
  const product = (await categoryTree(page, 'product'))[0];
  const channel = firstLeaf(await categoryTree(page, 'channel'));
  const companyName = unbroken(100, 'C');
  const dealer = {
    companyName,
    principals: unbroken(200, 'P'),
    contacts: '1'.repeat(20),
    brands: unbroken(300, 'B'),
    address: unbroken(200, 'A'),
    legalPerson: unbroken(50, 'L'),
    registeredCapital: '123456789',
    registrationTime: '2015-06-01',
    shareholders: unbroken(300, 'S'),
    operationRisk: unbroken(300, 'O'),
    remark: unbroken(300, 'R'),
    riskWarning: unbroken(300, 'K'),
    bullish: unbroken(300, 'U'),
    province: '510000',
    city: '510100',
    district: '510104',
    regionString: '四川省/成都市/锦江区',
    productCategoryIds: [String(product.id)],
    channelCategoryIds: [String(channel.id)],
    dealerNo: '5101040011234',
    dealerId: '',
    type: 0,
  };
  await askService(page, 'POST', '/user/dealear/add', { body: dealer });
  expect(approveAll()).toContain('已通过');
  const conditions = {
    channelCategoryIds: [String(channel.id)],
    productCategoryIds: [String(product.id)],
    province: '510000',
    city: '510100',
    district: '510104',
  };
  const { list } = await searchDealers(page, {
    page: 1,
    size: 50,
    district: '510104',
    productCategoryIds: String(product.id),
    channelCategoryIds: String(channel.id),
  });
  const listed = list.find((d) => d.companyName === companyName);
  expect(listed, 'the reviewed dealer is listed').toBeTruthy();

  // The cards of the condition results, before the unlock (masked and abridged) ...
  const hash = (path: string) => `#/${path}`;
  const open = async (path: string) => {
    await page.evaluate((h) => (location.hash = h), hash(path));
    return onPage(page, path.split('?')[0]);
  };
  const results = await open(`${LIST}?data=${encodeURIComponent(JSON.stringify(conditions))}`);
  const card = results.locator('.dealer-card', { hasText: companyName.slice(0, 20) });
  await expect(card).toBeVisible();
  await expectAllFits(page, 'condition results');
  await expect(card.locator('.dealer-card__title')).toHaveText(companyName);
  await shot(page, 'long-texts', 'cards');

  // ... then the details, unlocked through the confirmation.
  await card.click();
  await page.locator('.unlock-popup:visible').getByRole('button', { name: '立即查看' }).click();
  const details = await onPage(page, PAGES.details);
  await expect(details.locator('.details-id__name')).toHaveText(companyName);
  await expectAllFits(page, 'details');
  await shot(page, 'long-texts', 'details');

  // The correction form holds the record's texts in its fields.
  const update = await open(`${UPDATE}?id=${listed!.id}`);
  await expect(update.getByRole('textbox', { name: /公司名称/ }).first()).toHaveValue(companyName);
  await expectAllFits(page, 'correction form');
  await shot(page, 'long-texts', 'correction-form');

  // The contribution form with a long text in every single-line and multi-line field.
  const form = await open(FORM);
  const fields = form.locator(
    'input[type="text"]:not([readonly]), input:not([type]):not([readonly]), textarea',
  );
  const count = await fields.count();
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i++) {
    const field = fields.nth(i);
    if (!(await field.isEditable())) continue;
    await field.fill(unbroken(300, 'F'));
  }
  await expectAllFits(page, 'contribution form');
  await shot(page, 'long-texts', 'contribution-form');

  // The review's message names the company.
  const [latest] = await messagesOf(page);
  expect(latest.content).toContain(companyName);
  const messages = await open(PAGES.messages);
  await expect(messages).toContainText(companyName.slice(0, 20));
  await expectAllFits(page, 'messages');
  await shot(page, 'long-texts', 'messages');

  // The profile and the company, filled to their limits.
  await askService(page, 'POST', '/user/profile/basic', {
    body: {
      userName: unbroken(30, 'N'),
      realName: unbroken(30, 'E'),
      company: unbroken(100, 'M'),
      brandName: unbroken(200, 'D'),
      previousCompany: unbroken(100, 'G'),
      previousBrandName: unbroken(200, 'H'),
    },
  });
  await askService(page, 'POST', '/user/profile/company', {
    body: {
      name: unbroken(100, 'Y'),
      creditCode: unbroken(30, 'Z'),
      address: unbroken(200, 'V'),
      legalPerson: unbroken(30, 'T'),
    },
  });
  const profile = await open(PAGES.profile);
  await expect(profile.locator('input').first()).toBeVisible();
  await expectAllFits(page, 'personal information');
  await shot(page, 'long-texts', 'profile');
  const company = await open(PAGES.company);
  await expect(company.getByRole('textbox').first()).toHaveValue(/Y/);
  await expectAllFits(page, 'company information');
  await shot(page, 'long-texts', 'company');
  await page.evaluate((h) => (location.hash = h), hash(MY));
  const my = await onPage(page, MY);
  await expect(my).toContainText(unbroken(30, 'N').slice(0, 12));
  await expectAllFits(page, 'my tab');
  await shot(page, 'long-texts', 'my');
});
