// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmFonts } from './warmFonts.web';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The fonts of the lines that were in the page when their size was read. */
function fontsLaidOut(): string[][] {
  const laidOut: string[][] = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.isConnected) laidOut.push([...this.children].map((line) => (line as HTMLElement).style.font));
    return new DOMRect();
  });
  return laidOut;
}

describe('warmFonts on the web', () => {
  it('lays one hidden line out per font of the styles, in the family of the texts, and leaves the page as it was', () => {
    document.body.innerHTML = '<div dir="auto" style="font-family: Noto Sans">首页</div>';
    const before = document.body.innerHTML;
    const laidOut = fontsLaidOut();
    warmFonts([
      { fontSize: 18, fontWeight: '600' },
      { fontSize: 15 },
      { fontSize: 18, fontWeight: '600' },
      {},
    ]);
    expect(laidOut).toHaveLength(1);
    expect(laidOut[0]).toHaveLength(2);
    expect(laidOut[0]![0]).toMatch(/600 18px.*Noto Sans/);
    expect(laidOut[0]![1]).toMatch(/15px.*Noto Sans/);
    expect(document.body.innerHTML).toBe(before);
  });

  it('does nothing while no text is on the page', () => {
    const laidOut = fontsLaidOut();
    warmFonts([{ fontSize: 18 }]);
    expect(laidOut).toEqual([]);
    expect(document.body.children).toHaveLength(0);
  });
});
