/*
 * Walks through the two lists of money movements, the funds list of the account tab and the bills
 * of the purse, and checks that each filter leaves only rows of its kind. Rows are matched by
 * patterns over their whole text, since dates and amounts vary. After a filter changes,
 * `allRowsMatch` polls until the new answer has replaced the old rows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerSuite, headerTitle, openLoggedIn, settle, snap } from './harness';

const app = appPerSuite();

/**
 * Returns what is on the page at that moment, and an empty array when nothing matches, so callers
 * first wait for a row or poll.
 */
const texts = (page: Page, testID: string) => page.getByTestId(testID).allTextContents();
/**
 * Requires thousands grouping and two decimals: '+1,234.50' passes, '1234.50' does not.
 */
const MONEY = /^[+-]?\d{1,3}(,\d{3})*\.\d{2}$/;

/** Every row's text matches, once the list has been replaced by the answer for the new filters. */
async function allRowsMatch(page: Page, testID: string, pattern: RegExp): Promise<void> {
  // Polls because the rows of the previous filter may still be showing after the tap.
  await expect
    .poll(async () => {
      const rows = await texts(page, testID);
      // `every` is true for an empty list, so the length check keeps a list that is still loading
      // from passing. Patterns must not carry the `g` flag, as `test` would then remember its
      // position from one row to the next.
      return rows.length > 0 && rows.every((row) => pattern.test(row));
    })
    .toBe(true);
}

describe('bills', () => {
  it('funds list: opens on all of six months, and each filter narrows the movements', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    await settle(page);
    await page.getByTestId('tab-Account').click();
    await settle(page);
    await page.getByTestId('account-row-funds').click();
    await page.getByTestId('capital-details').waitFor();
    await expect.poll(() => headerTitle(page)).toBe('资金明细');
    // The row's text is its label and its value run together, '类型' and '全部'. The value alone is
    // under the ID ending in '-label', which the later checks use.
    await expect(page.getByTestId('capital-type').textContent()).resolves.toBe('类型全部');
    await expect(page.getByTestId('capital-time').textContent()).resolves.toBe('时间6个月');
    await page.getByTestId('capital-row').first().waitFor();
    const amounts = await texts(page, 'capital-amount');
    expect(amounts.length).toBeGreaterThan(3);
    for (const amount of amounts) expect(amount).toMatch(MONEY);
    await snap(page, 'funds-all');

    await page.getByTestId('capital-type').click();
    await page.getByTestId('capital-type-picker-option-INCOME').click();
    await page.getByTestId('capital-type-picker-confirm').click();
    await expect(page.getByTestId('capital-type-label').textContent()).resolves.toBe('收入');
    // The whole row has to fit: one of the two income kinds, a date, and an amount with a plus
    // sign.
    await allRowsMatch(page, 'capital-row', /^(工资入账|奖金入账)\d{4}-\d{2}-\d{2} .*\+[\d,]+\.\d{2}$/);

    await page.getByTestId('capital-type').click();
    await snap(page, 'funds-type-picker');
    // Switches straight from one kind to another, so rows left over from the income filter would
    // fail the pattern.
    await page.getByTestId('capital-type-picker-option-FINANCIAL').click();
    await page.getByTestId('capital-type-picker-confirm').click();
    await allRowsMatch(page, 'capital-row', /^(转入零钱包|零钱包转出到余额|购买定期理财|定期理财回款)/);

    // A dismissed picker changes nothing.
    await page.getByTestId('capital-time').click();
    // An option is picked before cancelling, so the check shows that a choice counts only once it
    // is confirmed.
    await page.getByTestId('capital-time-picker-option-THREEDAYS').click();
    await page.getByTestId('capital-time-picker-cancel').click();
    await expect(page.getByTestId('capital-time-label').textContent()).resolves.toBe('6个月');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('purse bills: months with their totals, a kind from "筛选", a month from the picker', async () => {
    const { page, context, errors } = await openLoggedIn(app);
    // The percent sign shows that the card has received its rate, so the tap comes after the
    // loading.
    await page.getByTestId('home-purse-card-rate').filter({ hasText: '%' }).waitFor();
    await settle(page);
    await page.getByTestId('home-purse-card').click();
    await page.getByTestId('coin-purse').waitFor();
    await settle(page);
    await page.getByTestId('coin-purse-bills').click();
    await page.getByTestId('cash-detail').waitFor();
    await expect.poll(() => headerTitle(page)).toBe('明细');
    await page.getByTestId('cash-detail-row').first().waitFor();

    const titles = await texts(page, 'cash-detail-month-title');
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title).toMatch(/^\d{4}年\d{2}月$/);
    for (const totals of await texts(page, 'cash-detail-month-totals')) {
      expect(totals).toMatch(/^转入¥[\d,]+\.\d{2}转出¥[\d,]+\.\d{2}收益¥[\d,]+\.\d{2}$/);
    }
    // The first heading's date is kept, as the month picker's year is worked out from it further
    // down.
    const picked = (await texts(page, 'cash-detail-pick-month'))[0] ?? '';
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await snap(page, 'purse-bills');

    // A kind from the header's "筛选".
    await page.getByTestId('cash-detail-filter').click();
    await expect(page.getByTestId('cash-detail-type-popup').textContent()).resolves.toBe(
      '选择类型全部转入转出收益',
    );
    await snap(page, 'purse-bills-types');
    await page.getByTestId('cash-detail-kind-earnings').click();
    // Picking a kind closes the pop-up without a confirm button. Its own '收益' option is gone
    // before the rows are read.
    await page.getByTestId('cash-detail-type-popup').waitFor({ state: 'detached' });
    await allRowsMatch(page, 'cash-detail-row', /^收益\d{4}-.*\+[\d,]+\.\d{2}$/);

    // A month five years back has no movements: the placeholder, and no heading to pick from.
    const year = Number(picked.slice(0, 4));
    // The year is counted back from the shown date, so it does not go stale: '2024-03-15 10:20'
    // gives 2024, and 2019 is tapped. The picker has to offer at least five years back.
    await page.getByTestId('cash-detail-pick-month').first().click();
    await page.getByTestId(`cash-detail-month-picker-year-${year - 5}`).click();
    await page.getByTestId('cash-detail-month-picker-month-6').click();
    await snap(page, 'purse-bills-month-picker');
    await page.getByTestId('cash-detail-month-picker-confirm').click();
    await page.getByText('暂无信息').waitFor();
    await expect(page.getByTestId('cash-detail-pick-month').count()).resolves.toBe(0);

    // Back to a kind: the request carries no month, so the months come back; the picked date stays.
    await page.getByTestId('cash-detail-filter').click();
    await page.getByTestId('cash-detail-kind-purseIn').click();
    await allRowsMatch(page, 'cash-detail-row', /^余额转入/);
    const stillPicked = (await texts(page, 'cash-detail-pick-month'))[0] ?? '';
    // Only year and month are compared, since the day and time are not chosen in the picker. The
    // picker's ID has a plain 6, the shown date a padded 06.
    expect(stillPicked.slice(0, 7)).toBe(`${year - 5}-06`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
