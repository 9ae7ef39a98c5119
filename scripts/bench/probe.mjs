/* global window, document, requestAnimationFrame, innerWidth, innerHeight */
// What the benchmark watches inside the page. Runs before the page's own scripts: on every animation
// frame it checks each watched target and notes, once, the time it first met its condition; a target
// is met when an element matching its selector is laid out inside the viewport with a text that
// matches. The frame that first shows an element is painted right after that frame's callbacks, so
// the time noted is the time the text reached the screen, within a frame.

/**
 * Runs in the page. `targets`: name → list of { selector, text?, not?, digits? } that must all hold
 * (`digits`: an input whose value holds that many digits).
 */
export function pageProbe(targets) {
  const marks = {};
  const watched = { ...targets };
  window.__bench = { marks, watch: (name, conditions) => (watched[name] = conditions) };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const holds = ({ selector, text, not, digits }) => {
    for (const element of document.querySelectorAll(selector)) {
      if (digits !== undefined && (element.value ?? '').replace(/\D/g, '').length !== digits) continue;
      const content = element.textContent ?? '';
      if (text && !new RegExp(text).test(content)) continue;
      if (not && new RegExp(not).test(content)) continue;
      if (visible(element)) return true;
    }
    return false;
  };
  const frame = () => {
    for (const [name, conditions] of Object.entries(watched)) {
      if (!(name in marks) && conditions.every(holds)) marks[name] = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The moment of a tap, on the same clock: when the finger lands, not when it lifts.
  document.addEventListener('pointerdown', (event) => (marks.tap = event.timeStamp), true);
  document.addEventListener('keydown', (event) => (marks.key = event.timeStamp), true);
  // The moment the funds list's answer has arrived in full.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('app/user/bills')) marks.answer = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
}

/** A text that the screen's own code draws, found by its test id. */
export const byTestId = (id, text, not) => ({ selector: `[data-testid="${id}"]`, text, not });
