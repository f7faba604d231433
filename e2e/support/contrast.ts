/**
 * A contrast check of our own. axe leaves colour contrast as "needs review"
 * on every screen, because react-native-web paints backgrounds on layers that
 * are not the text's ancestors (gradients, absolute fills), so it checked
 * nothing. This one reads the rendered colours: for every visible text node,
 * the colour of its text against the background painted under it, found by
 * walking down the stack of elements at that point and alpha-blending their
 * background colours until the first opaque one (the page's white below all).
 */
import type { Page } from '@playwright/test';

/** One text that reads too faintly, in words a report can show. */
export interface ContrastFailure {
  text: string;
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * The home tiles draw their white labels on the tile colours the product
 * chose; those are a known, listed exception (README), matched by the exact
 * colour pair and nothing wider.
 */
const TILE_COLOURS = [
  '#FC6225',
  '#009688',
  '#D23FF7',
  '#D42424',
  '#DBCF25',
  '#BB216E',
  '#0DBBC7',
  '#D157BD',
  '#87E41C',
  '#E9AF11',
];

/** What the page shows now; the caller has let it come to rest (at_rest.ts). */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  return page.evaluate((tileColours: string[]) => {
    type Rgba = [number, number, number, number];

    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const parts = m[1].split(/[\s,/]+/).filter((p) => p !== '');
      const [r, g, b] = parts.slice(0, 3).map(Number);
      const a = parts.length > 3 ? (parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : Number(parts[3])) : 1;
      return [r, g, b, a];
    };
    // `top` drawn with its alpha over an opaque `under`.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratioOf = (a: Rgba, b: Rgba): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = (c: Rgba): string =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;

    // A vertical gradient's colour at height y; for any other direction the
    // stop that reads worst against the text is taken by the caller.
    const gradientStops = (image: string): { stops: Rgba[]; at: number[]; vertical: boolean } | null => {
      const m = /linear-gradient\((.*)\)$/.exec(image.trim());
      if (!m) return null;
      const vertical = !/^\s*(\d|to\s)/.test(m[1]) || /^\s*180deg/.test(m[1]) || /^\s*to bottom\b/.test(m[1]);
      const stops: Rgba[] = [];
      const at: number[] = [];
      const re = /(rgba?\([^)]+\))\s*([\d.]+%)?/g;
      for (let s = re.exec(m[1]); s; s = re.exec(m[1])) {
        const c = parse(s[1]);
        if (c) {
          stops.push(c);
          at.push(s[2] ? parseFloat(s[2]) / 100 : NaN);
        }
      }
      if (stops.length === 0) return null;
      at.forEach((v, i) => {
        if (Number.isNaN(v)) at[i] = stops.length === 1 ? 0 : i / (stops.length - 1);
      });
      return { stops, at, vertical };
    };
    const gradientAt = (g: { stops: Rgba[]; at: number[] }, t: number): Rgba => {
      if (t <= g.at[0]) return g.stops[0];
      for (let i = 1; i < g.stops.length; i++) {
        if (t <= g.at[i]) {
          const f = (t - g.at[i - 1]) / (g.at[i] - g.at[i - 1] || 1);
          const [a, b] = [g.stops[i - 1], g.stops[i]];
          return [0, 1, 2, 3].map((k) => a[k] + (b[k] - a[k]) * f) as Rgba;
        }
      }
      return g.stops[g.stops.length - 1];
    };

    const isTile = (css: string): boolean => {
      const c = parse(css);
      return c !== null && tileColours.includes(hex(c));
    };
    const disabled = (el: Element) => el.closest('[aria-disabled="true"], :disabled') !== null;
    const iconOnly = (s: string) => /^[\s\uE000-\uF8FF]*$/.test(s) || /^[\s\u{F0000}-\u{FFFFD}]*$/u.test(s);

    // Layers that take no pointer would be missing from the stack at a point;
    // the id in the selector outranks react-native-web's own !important classes.
    const probe = document.createElement('style');
    probe.textContent = '*:not(#contrast-probe-none) { pointer-events: auto !important; }';
    document.head.appendChild(probe);
    const found: { text: string; color: string; background: string; ratio: number; needed: number }[] = [];
    const seen = new Set<string>();
    try {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const el = node.parentElement;
        if (!el || text === '' || iconOnly(text) || disabled(el)) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = Array.from(range.getClientRects()).find((r) => r.width > 0 && r.height > 0);
        if (!rect) continue;
        const x = rect.left + Math.min(rect.width / 2, 4);
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const stack = document.elementsFromPoint(x, y);
        const mine = stack.findIndex((e) => e === el || el.contains(e));
        // Covered by something else (a scrim, a dialog, a message): not what the patient reads here.
        if (mine < 0 || stack.slice(0, mine).some((e) => !e.contains(el))) continue;

        let alpha = 1;
        for (let a: Element | null = el; a; a = a.parentElement) alpha *= Number(getComputedStyle(a).opacity);
        const fg0 = parse(style.color);
        // Faded out entirely (a label or a list on its way out): nothing to read.
        if (!fg0 || fg0[3] * alpha < 0.05) continue;
        const layers: Rgba[][] = [];
        for (const e of stack.slice(mine)) {
          const s = getComputedStyle(e);
          const bg = parse(s.backgroundColor);
          const g = s.backgroundImage !== 'none' ? gradientStops(s.backgroundImage) : null;
          if (g) {
            const box = e.getBoundingClientRect();
            const t = box.height > 0 ? (y - box.top) / box.height : 0;
            layers.push(g.vertical ? [gradientAt(g, t)] : g.stops);
            if (g.stops.every((c) => c[3] >= 1)) break;
          }
          if (bg && bg[3] > 0) {
            layers.push([bg]);
            if (bg[3] >= 1) break;
          }
        }
        // Composite from the bottom up over the page's white; a layer with
        // several candidate colours (a slanted gradient) keeps the worst.
        let candidates: Rgba[] = [[255, 255, 255, 1]];
        for (const layer of layers.reverse()) {
          candidates = layer.flatMap((c) => candidates.map((u) => over(c, u)));
        }
        let worst = { ratio: Infinity, bg: candidates[0], fg: fg0 };
        for (const bg of candidates) {
          const fg = over([fg0[0], fg0[1], fg0[2], fg0[3] * alpha], bg);
          const ratio = ratioOf(fg, bg);
          if (ratio < worst.ratio) worst = { ratio, bg, fg };
        }
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
        const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
        if (worst.ratio + 1e-9 >= needed) continue;
        const color = hex(worst.fg);
        const background = hex(worst.bg);
        // The home tiles' white labels on the tile colours (see the README).
        if (color === '#FFFFFF' && stack.slice(mine).some((e) => isTile(getComputedStyle(e).backgroundColor))) continue;
        const key = `${text}|${color}|${background}`;
        if (seen.has(key)) continue;
        seen.add(key);
        found.push({
          text: text.length > 60 ? `${text.slice(0, 60)}…` : text,
          color,
          background,
          ratio: Math.round(worst.ratio * 100) / 100,
          needed,
        });
      }
    } finally {
      probe.remove();
    }
    return found;
  }, TILE_COLOURS);
}

export function describeContrast(f: ContrastFailure): string {
  return `"${f.text}" ${f.color} on ${f.background}: ${f.ratio.toFixed(2)}:1, needs ${f.needed}:1`;
}
