import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { appPerSuite, openPhone, settle } from './harness';

const app = appPerSuite();

/** The field's text with "|" at the caret. */
const withCaret = (input: Locator) =>
  input.evaluate((el: HTMLInputElement) => {
    const at = el.selectionStart ?? el.value.length;
    return `${el.value.slice(0, at)}|${el.value.slice(at)}`;
  });
const putCaret = (input: Locator, at: number) =>
  input.evaluate((el: HTMLInputElement, to: number) => el.setSelectionRange(to, to), at);

describe('the mobile number field', () => {
  it('edits in the middle where the caret is, and takes a pasted number with dashes or +86', async () => {
    const { page, context, errors } = await openPhone(app);
    await page.goto('/');
    const input = page.getByTestId('modify-account-username');
    await input.waitFor();
    await settle(page);
    await input.click();
    await page.keyboard.type('13800138000');
    await expect(withCaret(input)).resolves.toBe('138 0013 8000|');

    // One digit in the middle replaced by another: the rest of the number stays as it was.
    await putCaret(input, 6);
    await page.keyboard.press('Backspace');
    await expect(withCaret(input)).resolves.toBe('138 0|138 000');
    await page.keyboard.type('9');
    await expect(withCaret(input)).resolves.toBe('138 09|13 8000');

    // Backspace just after a blank takes the digit before the blank.
    await putCaret(input, 4);
    await page.keyboard.press('Backspace');
    await expect(withCaret(input)).resolves.toBe('13|0 9138 000');

    // A digit typed next to an equal one: only the browser's own caret tells which side it went.
    await input.fill('');
    await input.focus();
    await page.keyboard.type('138001380');
    await putCaret(input, 5);
    await expect(withCaret(input)).resolves.toBe('138 0|013 80');
    await page.keyboard.type('0');
    await expect(withCaret(input)).resolves.toBe('138 00|01 380');
    await page.keyboard.type('5');
    await expect(withCaret(input)).resolves.toBe('138 005|0 1380');

    for (const pasted of ['138-0013-8000', '+86 138 0013 8000', '8613800138000']) {
      await input.fill('');
      await input.focus();
      await page.keyboard.insertText(pasted);
      await expect(withCaret(input)).resolves.toBe('138 0013 8000|');
    }

    // A twelfth digit typed in the middle is not taken; the number stays whole.
    await putCaret(input, 6);
    await page.keyboard.type('5');
    await expect(withCaret(input)).resolves.toBe('138 00|13 8000');
    // A pasted number that is too long is kept whole and called wrong, not cut to eleven digits.
    await input.fill('');
    await input.focus();
    await page.keyboard.insertText('138001380001');
    await expect(input.inputValue()).resolves.toBe('138 0013 80001');
    await expect(page.getByTestId('modify-account-username-error').textContent()).resolves.toBe(
      '手机号格式不对',
    );
    await input.fill('');
    await input.focus();
    await page.keyboard.insertText('13800138000');
    // The number goes on as eleven digits: the login with it succeeds.
    await page.getByTestId('modify-account-password').fill(process.env.DEMO_PASSWORD ?? 'abc123456');
    await page.getByTestId('modify-account-submit').click();
    await page.getByTestId('tab-Home').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
