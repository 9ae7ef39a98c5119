/**
 * The window's and the screen's size in CSS px, read when asked: the window's from the visual
 * viewport where there is one, scaled back so that a pinch zoom does not shrink it (the keyboard
 * on iOS shrinks it, where the document's box would not), else the document's box. The same
 * figures react-native-web's `Dimensions` keeps.
 */
export function windowSize(): { width: number; height: number } {
  const viewport = window.visualViewport;
  if (viewport)
    return {
      width: Math.round(viewport.width * viewport.scale),
      height: Math.round(viewport.height * viewport.scale),
    };
  const box = document.documentElement;
  return { width: box.clientWidth, height: box.clientHeight };
}

export function screenSize(): { width: number; height: number } {
  return { width: window.screen.width, height: window.screen.height };
}
