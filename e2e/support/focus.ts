import type { Page } from 'playwright-core';

export interface FocusRing {
  /** What has the focus, for the message of a failure. */
  element: string;
  /** Contrast of the ring's colour against the background around the element. */
  contrast: number;
}

/**
 * Presses Tab `steps` times and, at each stop, measures the focus ring: the
 * outermost colour of its box shadow (or its outline) against the first
 * background colour behind the element.
 */
export async function focusRings(page: Page, steps: number): Promise<FocusRing[]> {
  const rings: FocusRing[] = [];
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    rings.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const rgb = (text: string): [number, number, number, number] | null => {
          const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[,/ ]+([\d.]+))?\)/.exec(text);
          return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
        };
        const luminance = ([r, g, b]: number[]) => {
          const [R, G, B] = [r, g, b].map((v) => {
            const c = v / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * R + 0.7152 * G + 0.0722 * B;
        };
        if (!el || el === document.body) return { element: 'body', contrast: 0 };
        const style = getComputedStyle(el);
        const shadows = style.boxShadow === 'none' ? [] : (style.boxShadow.match(/rgba?\([^)]*\)/g) ?? []);
        const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? rgb(style.outlineColor) : rgb(shadows[shadows.length - 1] ?? '');
        let background: [number, number, number, number] | null = null;
        for (let node: HTMLElement | null = el.parentElement; node && !background; node = node.parentElement) {
          const colour = rgb(getComputedStyle(node).backgroundColor);
          if (colour && colour[3] > 0.5) background = colour;
        }
        const bg = background ?? [255, 255, 255, 1];
        const name = `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ').join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
        if (!ring || ring[3] === 0) return { element: name, contrast: 0 };
        // A ring drawn partly transparent shows mixed with what lies behind it.
        const seen = [0, 1, 2].map((k) => ring[k] * ring[3] + bg[k] * (1 - ring[3]));
        const [a, b] = [luminance(seen), luminance(bg)];
        return { element: name, contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
      }),
    );
  }
  return rings;
}

/** The visible controls of the page smaller than `min` pixels in either direction. */
export function smallTapTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>('a[href], button, input:not([type=hidden]), select, textarea, [role=button], summary');
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Off screen until focused: the skip link.
      if (box.bottom <= 0) continue;
      // A checkbox or radio inside its label is reached through the label.
      const label = el.closest('label');
      const target = label && (el as HTMLInputElement).type && ['checkbox', 'radio'].includes((el as HTMLInputElement).type) ? label.getBoundingClientRect() : box;
      if (target.width < least - 0.5 || target.height < least - 0.5) {
        small.push(`${el.tagName.toLowerCase()} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}" ${Math.round(target.width)}×${Math.round(target.height)}`);
      }
    }
    return small;
  }, min);
}
