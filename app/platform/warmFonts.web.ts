import type { TextStyle } from 'react-native';

type FontStyle = Pick<TextStyle, 'fontSize' | 'fontWeight' | 'fontStyle'>;

// A digit and a Chinese character: the two faces a text of the app is drawn with at any one size.
const SAMPLE = '0元';

/**
 * Lays a hidden line out once in each given text style and takes it away again, so that the browser
 * sets up every face at every size and weight that those styles draw. The browser does that on a
 * face's first use at a size, which otherwise falls in the first drawing of the screen using it and
 * costs it a round of calls to the browser process per size. Nothing is painted: the lines are
 * gone before the frame ends. The family is the one the app's texts are drawn in, read from one of
 * them; while no text is on the page, nothing is done.
 */
export function warmFonts(styles: readonly FontStyle[]): void {
  const text = document.querySelector('[dir="auto"]');
  if (!text) return;
  const family = getComputedStyle(text).fontFamily;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict';
  const fonts = new Set(
    styles.flatMap(({ fontSize, fontWeight = 'normal', fontStyle = 'normal' }) =>
      fontSize === undefined ? [] : [`${fontStyle} ${fontWeight} ${fontSize}px ${family}`],
    ),
  );
  for (const font of fonts) {
    const line = document.createElement('div');
    line.style.font = font;
    line.style.whiteSpace = 'nowrap';
    line.textContent = SAMPLE;
    box.append(line);
  }
  document.body.append(box);
  // Reading a size lays the lines out now, with their fonts.
  box.getBoundingClientRect();
  box.remove();
}
