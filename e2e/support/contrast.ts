/** Measuring text contrast on the rendered page, by WCAG's formulas, from the computed styles of the drawn elements. */
import type { Page } from 'playwright-core';

/** One drawn text whose contrast with what lies behind it falls short of its WCAG AA minimum. */
export interface ContrastShortfall {
  text: string;
  where: string;
  ratio: number;
  minimum: number;
}

/**
 * Every visible text on the page below its WCAG AA minimum: 4.5:1 for body text, 3:1 for large
 * text (24 px, or 18.66 px bold) and for the markers of card handles. Disabled controls are exempt, as WCAG exempts them. The
 * background is the first opaque one among the element and its ancestors, with translucent ones
 * laid over it; the text colour's own transparency and the opacity of its ancestors are applied.
 */
export function contrastShortfalls(page: Page): Promise<ContrastShortfall[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d')!;
    const parse = (color: string): Rgba => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = color;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const background = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const color = parse(getComputedStyle(node).backgroundColor);
        if (color[3] > 0) layers.push(color);
        if (color[3] >= 1) break;
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const opacity = (element: Element) => {
      let value = 1;
      for (let node: Element | null = element; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
      return value;
    };
    const shortfalls: { text: string; where: string; ratio: number; minimum: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const element = text.parentElement;
      if (!element || seen.has(element) || !text.textContent?.trim()) continue;
      seen.add(element);
      if (element.closest('[aria-disabled="true"], :disabled, .is-disabled, [aria-hidden="true"], option, script, style')) continue;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      if (style.visibility !== 'visible' || rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.right < 0 || rect.top > innerHeight || rect.left > innerWidth) continue;
      const ground = background(element);
      const ink = parse(style.color);
      const drawn = over([ink[0], ink[1], ink[2], ink[3] * opacity(element)], ground);
      const [light, dark] = [luminance(drawn), luminance(ground)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      // a handle's T/F marker is a graphical marker, held to the 3:1 of large text
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700) || element.closest('.qcard-handle__marker') !== null;
      const minimum = large ? 3 : 4.5;
      if (ratio + 0.005 < minimum) {
        const where = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        shortfalls.push({ text: text.textContent.trim().slice(0, 40), where, ratio: Math.round(ratio * 100) / 100, minimum });
      }
    }
    return shortfalls;
  });
}
