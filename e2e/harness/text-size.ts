import type { Page } from 'playwright-core';

// The page-side code is kept as plain text: the suite's TypeScript loader would otherwise add helpers
// of its own to these functions, which the browser does not have.

const SCALE_TEXT = `(factor) => {
  const done = new WeakSet();
  function grow(style) {
    if (done.has(style)) return;
    for (const property of ['font-size', 'line-height']) {
      const px = /^([\\d.]+)px$/.exec(style.getPropertyValue(property).trim());
      if (px) style.setProperty(property, Number(px[1]) * factor + 'px', style.getPropertyPriority(property));
    }
    done.add(style);
  }
  function sweep() {
    for (const sheet of Array.from(document.styleSheets)) {
      let rules;
      try { rules = sheet.cssRules; } catch { continue; }
      for (const rule of Array.from(rules)) if (rule instanceof CSSStyleRule) grow(rule.style);
    }
    for (const element of Array.from(document.querySelectorAll('[style]'))) {
      // icons keep their size, as the app draws them on the phone (allowFontScaling off)
      if (/ionicons/i.test(element.style.fontFamily)) continue;
      grow(element.style);
    }
  }
  new MutationObserver(sweep).observe(document, { subtree: true, childList: true, attributes: true });
  setInterval(sweep, 50);
}`;

const CUT_TEXTS = `() => {
  const found = [];
  function hides(style) {
    return [style.overflowX, style.overflowY].some((v) => v === 'hidden' || v === 'clip');
  }
  function scrolls(style) {
    return [style.overflowX, style.overflowY].some((v) => v === 'auto' || v === 'scroll');
  }
  function describe(el) {
    return el.getAttribute('data-testid') || el.tagName.toLowerCase() + '.' + String(el.className).slice(0, 40);
  }
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent || '').trim() !== '');
    if (!own || !el.checkVisibility()) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom < 0 || box.top > window.innerHeight) continue;
    const text = (el.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim();
    if (text === '') continue;
    const style = getComputedStyle(el);
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      // cut by its own box, or spilling out of it over what is beside it
      found.push({ text, by: hides(style) ? 'its own box' : 'it spills out of its box' });
      continue;
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const around = getComputedStyle(up);
      if (scrolls(around)) break;
      if (!hides(around)) continue;
      const frame = up.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
        found.push({ text, by: describe(up) });
        break;
      }
    }
  }
  return found;
}`;

/**
 * Draws every text of the page at `scale` times its size, as a phone's font-size setting does to the
 * app (React Native scales text, not the layout around it). The web build's sizes sit in the style rules
 * react-native-web writes as the app draws, and in inline styles: both are scaled as they appear.
 * Call before the app is opened.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript(`(${SCALE_TEXT})(${scale})`);
}

/** One text the screen cuts off: what it says, and what cuts it. */
export type CutText = { text: string; by: string };

/**
 * The texts on the screen that cannot be read whole: clipped by their own box (an ellipsis, a fixed
 * height), spilling out of it over their neighbours (a word wider than its tile), or clipped by a box
 * around them that hides what overflows it. A list that scrolls cuts nothing: what
 * it hides can be scrolled to; texts scrolled off the screen are not looked at.
 */
export async function cutTexts(page: Page): Promise<CutText[]> {
  return (await page.evaluate(`(${CUT_TEXTS})()`)) as CutText[];
}
