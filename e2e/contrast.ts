// Contrast of texts as drawn: the text's colour against the pixels of what lies behind it.
import type { Page } from 'playwright-core';

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

export function contrastRatio(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The RGB pixels of a box of a PNG shot at `scale`, decoded by the browser on a blank page of the same context. */
async function pixels(page: Page, png: Buffer, box: Box, scale: number): Promise<number[][]> {
  const blank = await page.context().newPage();
  try {
    const data = await blank.evaluate(
      async ({ base64, box, scale }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) return [];
        context.drawImage(image, 0, 0);
        const [x, y] = [Math.ceil(box.x * scale), Math.ceil(box.y * scale)];
        const [width, height] = [Math.floor(box.width * scale), Math.floor(box.height * scale)];
        return [...context.getImageData(x, y, Math.max(width - 1, 1), Math.max(height - 1, 1)).data];
      },
      { base64: png.toString('base64'), box, scale },
    );
    const result: number[][] = [];
    for (let i = 0; i < data.length; i += 4) result.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
    return result;
  } finally {
    await blank.close();
  }
}

/**
 * The lowest contrast of each text inside the element with that test id against the pixels behind
 * it: the text is hidden for the shot, so what is measured is the picture, shade and backing as
 * drawn, at their lightest (or darkest) spot under the text.
 */
export async function textContrastsIn(
  page: Page,
  testID: string,
): Promise<Array<{ text: string; ratio: number }>> {
  const container = page.getByTestId(testID).filter({ visible: true }).first();
  // A picture that texts stand on (an ImageBackground) carries its test id on the picture itself:
  // its texts are the picture's siblings.
  await page.evaluate(() => {
    for (const probed of document.querySelectorAll('[data-contrast-probe]'))
      probed.removeAttribute('data-contrast-probe');
  });
  const texts = await container.evaluate((element) =>
    [
      ...(
        (element.textContent?.trim() ? element : element.parentElement) ?? element
      ).querySelectorAll<HTMLElement>('*'),
    ]
      .filter((element) =>
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
      )
      .filter((element) => element.getClientRects().length > 0)
      .map((element, index) => {
        element.setAttribute('data-contrast-probe', String(index));
        const color =
          getComputedStyle(element)
            .color.match(/[\d.]+/g)
            ?.map(Number) ?? [];
        return { index, text: (element.textContent ?? '').trim(), color };
      }),
  );
  const results: Array<{ text: string; ratio: number }> = [];
  for (const { index, text, color } of texts) {
    const probe = page.locator(`[data-contrast-probe="${index}"]`);
    // Hidden, the text leaves its box as it was; the box is read in the same moment as the shot.
    const box = await probe.evaluate((element) => {
      element.style.visibility = 'hidden';
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    });
    if (box.width < 1 || box.height < 1) continue;
    const shot = await page.screenshot();
    await probe.evaluate((element) => {
      element.style.visibility = '';
    });
    const behind = await pixels(page, shot, box, await page.evaluate(() => devicePixelRatio));
    const ratio = Math.min(...behind.map((pixel) => contrastRatio(color.slice(0, 3), pixel)));
    results.push({ text, ratio: Math.round(ratio * 100) / 100 });
  }
  return results;
}
