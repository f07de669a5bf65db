// The contribution pages' own controls as a finger, a keyboard and a screen reader meet them: the back
// arrows of the dealer form, the editing page and the upload result page, and the date sheet of the form.
import { expect, test, type Page } from '@playwright/test';
import { enlargeText, faintPlaceholders } from '../support/a11y.js';
import { historyOf } from '../support/service.js';
import { onPage, PAGES, shot, signInDemo, top } from '../support/ui.js';

const HALL = 'pages/index/infortinonindex';
const FORM = 'pages/subcontractA/uploadDealer/uploadDealer';
const UPDATE = 'pages/subcontractA/query/updateCustomer';
const DONE = 'pages/subcontractA/uploadDealer/delitUpload';

async function openHall(page: Page): Promise<void> {
  await page.locator('.host-tabbar').getByRole('tab', { name: '信息大厅' }).click();
  await onPage(page, HALL);
}

/** The bar's back arrow: a real button with a name, in the bar of the page on top. */
const backArrow = (page: Page) => top(page).locator('.van-nav-bar').getByRole('button', { name: '返回' });

test('the back arrows of the dealer form, the editing page and the upload result page are named buttons', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInDemo(page);

  // The dealer form, opened from the hall, back to the hall.
  await openHall(page);
  await top(page).getByRole('button', { name: '添加负责人' }).waitFor();
  expect(await faintPlaceholders(page), 'placeholders under 4.5:1 in the hall').toEqual([]);
  await page.evaluate((hash) => (location.hash = hash), `#/${FORM}`);
  await onPage(page, FORM);
  await expect(backArrow(page)).toBeVisible();
  await top(page).getByPlaceholder(/./).first().waitFor();
  expect(await faintPlaceholders(page), 'placeholders under 4.5:1 in the form').toEqual([]);
  const box = await backArrow(page).boundingBox();
  expect(box && box.width >= 44 && box.height >= 44, 'a 44 px target').toBe(true);
  await shot(page, 'contribution-controls', 'form');
  // With the text 150% larger the mark under the chosen section tab stays clear of its caption.
  await enlargeText(page, 1.5);
  const tab = top(page).getByRole('tab', { name: '基本信息' }).first();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const gap = await tab.evaluate((el) => {
    const mark = getComputedStyle(el, '::after');
    const markTop =
      el.getBoundingClientRect().bottom - Number.parseFloat(mark.bottom) - Number.parseFloat(mark.height);
    const text = el.querySelector('.lu-tab-nav__text') as HTMLElement;
    return markTop - text.getBoundingClientRect().bottom;
  });
  expect(gap, 'room between the caption and its mark at 150% text').toBeGreaterThanOrEqual(2);
  await shot(page, 'contribution-controls', 'form-150');
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('body *').forEach((el) => el.style.removeProperty('font-size')),
  );
  await backArrow(page).tap();
  await onPage(page, HALL);

  // The editing page of an unlocked dealer, opened from its details, back to the details.
  const [entry] = await historyOf(page);
  expect(entry, 'the demo account has unlocked a dealer').toBeTruthy();
  await page.evaluate((hash) => (location.hash = hash), `#/${PAGES.details}?id=${entry.dealerId}`);
  await onPage(page, PAGES.details);
  await page.evaluate((hash) => (location.hash = hash), `#/${UPDATE}?id=${entry.dealerId}`);
  await onPage(page, UPDATE);
  await expect(top(page).getByRole('button', { name: '转型' })).toBeVisible();
  await shot(page, 'contribution-controls', 'editing');
  // At 150% text each status button keeps its word on one line.
  await enlargeText(page, 1.5);
  for (const name of ['关停', '转型']) {
    const lines = await top(page)
      .getByRole('button', { name })
      .evaluate((el) => {
        const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        const range = document.createRange();
        range.selectNodeContents(text as Node);
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      });
    expect(lines, `"${name}" on one line at 150% text`).toBe(1);
  }
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('body *').forEach((el) => el.style.removeProperty('font-size')),
  );
  await backArrow(page).tap();
  await onPage(page, PAGES.details);

  // The upload result page goes to the my tab when it came from there.
  await page.evaluate((hash) => (location.hash = hash), `#/${DONE}?backIndex=isMy`);
  await onPage(page, DONE);
  await expect(top(page).getByRole('heading', { name: '上传成功' })).toBeVisible();
  await shot(page, 'contribution-controls', 'upload-done');
  await backArrow(page).focus();
  await page.keyboard.press('Enter');
  await onPage(page, PAGES.my);
});

test('the date sheet of the dealer form takes the focus and hands it back to the date field', async ({
  page,
}) => {
  await signInDemo(page);
  await page.evaluate((hash) => (location.hash = hash), `#/${FORM}`);
  const form = await onPage(page, FORM);
  const field = form.getByRole('textbox', { name: '注册时间' });
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  const sheet = page.getByRole('dialog', { name: '选择注册时间' });
  await expect(sheet).toBeVisible();
  // A screen reader or keyboard is taken into the sheet, not left behind its overlay.
  await expect
    .poll(() => sheet.evaluate((el) => el.contains(document.activeElement)), { message: 'focus in the sheet' })
    .toBe(true);
  await shot(page, 'contribution-controls', 'date-sheet');
  // With the phone's text 150% larger the title still shows whole.
  const title = sheet.locator('.van-picker__title');
  await expect(title).toHaveText('选择注册时间');
  const clipped = await title.evaluate((el) => {
    el.style.setProperty('font-size', `${Number.parseFloat(getComputedStyle(el).fontSize) * 1.5}px`);
    return el.scrollHeight > el.clientHeight + 1;
  });
  expect(clipped, 'the title is cut off at 150% text').toBe(false);
  await shot(page, 'contribution-controls', 'date-sheet-150');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toBeHidden();
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('');
});

test('the text areas of the dealer form take as much text as the service stores', async ({ page }) => {
  await signInDemo(page);
  await page.evaluate((hash) => (location.hash = hash), `#/${FORM}`);
  const form = await onPage(page, FORM);
  await form.getByRole('radio', { name: '有', exact: true }).tap();
  const areas = [
    form.getByRole('textbox', { name: '经营风险具体描述' }),
    form.getByRole('textbox', { name: /其他重要备注/ }),
    form.getByRole('textbox', { name: /利好/ }),
    form.getByRole('textbox', { name: /风险提示/ }),
  ];
  for (const area of areas) {
    await area.scrollIntoViewIfNeeded();
    await area.focus();
    // A pasted text of 1001 characters keeps the first 1000, the most the service stores.
    await page.keyboard.insertText('备'.repeat(1001));
    await expect(area).toHaveValue('备'.repeat(1000));
  }
});
