interface Size {
  width: number;
  height: number;
}

let known: { window: Size; screen: Size } | undefined;

/**
 * The window's size from the visual viewport where there is one, scaled back so that a pinch zoom
 * does not shrink it (the keyboard on iOS shrinks it, where the document's box would not), else the
 * document's box; the screen's as the browser reports it. The same figures react-native-web's
 * `Dimensions` keeps. Read once and again after a resize: a read while the page's layout is stale
 * would have the browser lay it out first, and styles ask for the scale many times over.
 */
function sizes(): { window: Size; screen: Size } {
  if (known) return known;
  const viewport = window.visualViewport;
  const box = document.documentElement;
  known = {
    window: viewport
      ? {
          width: Math.round(viewport.width * viewport.scale),
          height: Math.round(viewport.height * viewport.scale),
        }
      : { width: box.clientWidth, height: box.clientHeight },
    screen: { width: window.screen.width, height: window.screen.height },
  };
  return known;
}

const forget = () => {
  known = undefined;
};
(window.visualViewport ?? window).addEventListener('resize', forget);

export const windowSize = (): Size => sizes().window;
export const screenSize = (): Size => sizes().screen;
