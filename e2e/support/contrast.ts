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
import { PNG } from 'pngjs';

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
  const measured = await page.evaluate((tileColours: string[]) => {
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
    const paints = (e: Element): boolean => {
      if (e.tagName === 'IMG' || e.tagName === 'CANVAS' || e.tagName === 'svg') return true;
      const style = getComputedStyle(e);
      const bg = parse(style.backgroundColor);
      return (bg !== null && bg[3] > 0.01) || (style.backgroundImage !== 'none' && style.backgroundImage !== '');
    };
    const iconOnly = (s: string) => /^[\s\uE000-\uF8FF]*$/.test(s) || /^[\s\u{F0000}-\u{FFFFD}]*$/u.test(s);

    // Layers that take no pointer would be missing from the stack at a point;
    // the id in the selector outranks react-native-web's own !important classes.
    const probe = document.createElement('style');
    probe.textContent = '*:not(#contrast-probe-none) { pointer-events: auto !important; }';
    document.head.appendChild(probe);
    const found: { text: string; color: string; background: string; ratio: number; needed: number }[] = [];
    const painted: PaintedText[] = [];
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
        // Only what paints counts as a cover: a transparent layer over the
        // whole window (where the messages and dialogs are drawn) hides nothing.
        if (mine < 0 || stack.slice(0, mine).some((e) => !e.contains(el) && paints(e))) continue;

        let alpha = 1;
        for (let a: Element | null = el; a; a = a.parentElement) alpha *= Number(getComputedStyle(a).opacity);
        const fg0 = parse(style.color);
        // Faded out entirely (a label or a list on its way out): nothing to read.
        if (!fg0 || fg0[3] * alpha < 0.05) continue;
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
        const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
        const fgShown: Rgba = [fg0[0], fg0[1], fg0[2], fg0[3] * alpha];
        const onTile = stack.slice(mine).some((e) => isTile(getComputedStyle(e).backgroundColor));
        // Over a gradient or a picture the colours under the text are whatever
        // is painted there: read from the pixels (see paintedContrast).
        const overPainted = stack.slice(mine).some((e) => {
          const image = getComputedStyle(e).backgroundImage;
          return e.tagName === 'IMG' || e.tagName === 'CANVAS' || (image !== 'none' && image !== '');
        });
        if (overPainted) {
          const id = String(painted.length);
          el.setAttribute('data-contrast-probe', id);
          const box = Array.from(range.getClientRects()).reduce(
            (u, r) => ({
              left: Math.min(u.left, r.left),
              top: Math.min(u.top, r.top),
              right: Math.max(u.right, r.right),
              bottom: Math.max(u.bottom, r.bottom),
            }),
            { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
          );
          painted.push({
            id,
            text: text.length > 60 ? `${text.slice(0, 60)}…` : text,
            fg: fgShown,
            box: { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top },
            needed,
            onTile,
          });
          continue;
        }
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
          const fg = over(fgShown, bg);
          const ratio = ratioOf(fg, bg);
          if (ratio < worst.ratio) worst = { ratio, bg, fg };
        }
        if (worst.ratio + 1e-9 >= needed) continue;
        const color = hex(worst.fg);
        const background = hex(worst.bg);
        // The home tiles' white labels on the tile colours (see the README).
        if (color === '#FFFFFF' && onTile) continue;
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
    return { found, painted };
  }, TILE_COLOURS);
  return [...measured.found, ...(await paintedContrast(page, measured.painted))];
}

/** A text over a gradient or a picture, to be measured against its pixels. */
interface PaintedText {
  id: string;
  text: string;
  /** Its colour with its opacity, as RGBA. */
  fg: [number, number, number, number];
  box: { x: number; y: number; width: number; height: number };
  needed: number;
  onTile: boolean;
}

const relativeLuminance = (r: number, g: number, b: number): number => {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
const hexOf = (c: number[]) =>
  `#${c
    .slice(0, 3)
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/**
 * Each text over a gradient or a picture against what is painted behind it:
 * the text is made transparent, its box photographed, and the box's median
 * pixel (by luminance) is its background. A gradient's own stops, or a
 * picture's absence from the style, say nothing of what the patient sees.
 */
async function paintedContrast(page: Page, painted: PaintedText[]): Promise<ContrastFailure[]> {
  const failures: ContrastFailure[] = [];
  try {
    for (const p of painted) {
      const { x, y, width, height } = p.box;
      const clip = {
        x: Math.max(0, Math.floor(x)),
        y: Math.max(0, Math.floor(y)),
        width: Math.max(1, Math.ceil(width)),
        height: Math.max(1, Math.ceil(height)),
      };
      await page.evaluate((id) => {
        const el = document.querySelector<HTMLElement>(`[data-contrast-probe="${id}"]`);
        el?.style.setProperty('color', 'transparent', 'important');
        el?.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        el?.style.setProperty('text-shadow', 'none', 'important');
      }, p.id);
      const shot = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
      await page.evaluate((id) => {
        const el = document.querySelector<HTMLElement>(`[data-contrast-probe="${id}"]`);
        for (const prop of ['color', '-webkit-text-fill-color', 'text-shadow']) el?.style.removeProperty(prop);
      }, p.id);
      const pixels: { l: number; rgb: [number, number, number] }[] = [];
      for (let i = 0; i < shot.data.length; i += 4) {
        const rgb: [number, number, number] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
        pixels.push({ l: relativeLuminance(...rgb), rgb });
      }
      pixels.sort((a, b) => a.l - b.l);
      const bg = pixels[Math.floor(pixels.length / 2)].rgb;
      const a = p.fg[3];
      const fg = [0, 1, 2].map((k) => p.fg[k] * a + bg[k] * (1 - a)) as [number, number, number];
      const [hi, lo] = [relativeLuminance(...fg), relativeLuminance(...bg)].sort((m, n) => n - m);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio + 1e-9 >= p.needed) continue;
      const color = hexOf(fg);
      if (color === '#FFFFFF' && p.onTile) continue;
      failures.push({
        text: p.text,
        color,
        background: hexOf(bg),
        ratio: Math.round(ratio * 100) / 100,
        needed: p.needed,
      });
    }
  } finally {
    await page.evaluate(() =>
      document.querySelectorAll('[data-contrast-probe]').forEach((e) => e.removeAttribute('data-contrast-probe')),
    );
  }
  return failures;
}

export function describeContrast(f: ContrastFailure): string {
  return `"${f.text}" ${f.color} on ${f.background}: ${f.ratio.toFixed(2)}:1, needs ${f.needed}:1`;
}
