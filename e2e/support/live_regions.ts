/**
 * What a screen reader would be told. Screen readers speak a live region's
 * text when it changes (role status, alert or log, or aria-live); a region
 * that comes into the page already holding its text is, for most of them,
 * never spoken. `recordLiveRegions` watches the page from its first node
 * (an init script) and notes every text that comes into a live region, with
 * whether that region was there before it and what it held just then;
 * `expectNoTextInNewRegions` fails on a text that came with its region.
 * A dialog's text is left out: a dialog is spoken as it takes the focus.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** One text that came into a live region. */
export interface LiveText {
  /** The text that came, spaces collapsed; texts hidden from readers (aria-hidden) and dialogs' texts are left out. */
  text: string;
  /** How the region speaks: an alert and aria-live="assertive" interrupt, the others wait. */
  live: 'polite' | 'assertive';
  /** The region's role, when it has one. */
  role: string | null;
  /** The region was in the page before the text came into it. */
  regionWasThere: boolean;
  /** What the region held just before (empty for a region that came with the text). */
  before: string;
}

declare global {
  interface Window {
    __liveTexts?: LiveText[];
  }
}

/** Runs in the page, before its own scripts: everything it refers to is inside. */
function watchLiveRegions(): void {
  const texts: LiveText[] = [];
  window.__liveTexts = texts;
  const known = new WeakSet<Element>();
  const held = new WeakMap<Element, string>();

  const liveOf = (el: Element): LiveText['live'] | null => {
    const live = el.getAttribute('aria-live');
    if (live === 'off') return null;
    if (live === 'polite' || live === 'assertive') return live;
    const role = el.getAttribute('role');
    if (role === 'alert') return 'assertive';
    if (role === 'status' || role === 'log') return 'polite';
    return null;
  };
  const regionOf = (node: Node): Element | null => {
    for (let el = node instanceof Element ? node : node.parentElement; el; el = el.parentElement) {
      if (liveOf(el) !== null) return el;
    }
    return null;
  };
  const unread = (node: Node): boolean => {
    const el = node instanceof Element ? node : node.parentElement;
    return el?.closest('[aria-hidden="true"], [role="dialog"], [role="alertdialog"]') != null;
  };
  const squeeze = (s: string) => s.replace(/\s+/g, ' ').trim();
  const textOf = (region: Element): string => {
    const parts: string[] = [];
    const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (!unread(n)) parts.push(n.textContent ?? '');
    return squeeze(parts.join(' '));
  };
  const note = (region: Element, text: string, born: Set<Element>) => {
    if (text === '') return;
    const wasThere = !born.has(region);
    texts.push({
      text,
      live: liveOf(region) ?? 'polite',
      role: region.getAttribute('role'),
      regionWasThere: wasThere,
      before: wasThere ? (held.get(region) ?? '') : '',
    });
  };

  const observer = new MutationObserver((mutations) => {
    // Regions that came into the page in this batch, and regions whose text may have changed.
    const born = new Set<Element>();
    const touched = new Set<Element>();
    const adopt = (el: Element) => {
      if (liveOf(el) === null || known.has(el)) return;
      known.add(el);
      born.add(el);
    };
    for (const m of mutations) {
      if (m.type === 'attributes') {
        const el = m.target as Element;
        if (!el.isConnected || known.has(el)) continue;
        adopt(el);
        // It became a region while holding its text.
        if (born.has(el)) note(el, textOf(el), born);
        touched.add(el);
        continue;
      }
      if (m.type === 'characterData') {
        const region = regionOf(m.target);
        if (region === null || !m.target.isConnected || unread(m.target)) continue;
        note(region, squeeze(m.target.textContent ?? ''), born);
        touched.add(region);
        continue;
      }
      const around = regionOf(m.target);
      if (around !== null) touched.add(around);
      for (const node of Array.from(m.addedNodes)) {
        if (!node.isConnected) continue;
        if (node instanceof Element) {
          adopt(node);
          node.querySelectorAll('*').forEach(adopt);
        }
        // Each text goes with its nearest region, as a screen reader takes it.
        const byRegion = new Map<Element, string[]>();
        const add = (t: Node) => {
          const region = regionOf(t);
          if (region === null || unread(t)) return;
          byRegion.set(region, [...(byRegion.get(region) ?? []), t.textContent ?? '']);
        };
        if (node.nodeType === Node.TEXT_NODE) add(node);
        else {
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) add(t);
        }
        for (const [region, parts] of byRegion) {
          note(region, squeeze(parts.join(' ')), born);
          touched.add(region);
        }
      }
    }
    for (const region of [...touched, ...born]) held.set(region, textOf(region));
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['role', 'aria-live'],
  });
}

/** Installs the watch; call before the page's first `goto` (the journeys' `page` fixture does, for every page). */
export async function recordLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(watchLiveRegions);
}

function describeLive(t: LiveText): string {
  return `${t.live} ${t.role ?? 'region'}: "${t.text}"`;
}

/** Every text that came into a live region since the page loaded, first one first. */
export async function liveTexts(page: Page): Promise<LiveText[]> {
  return page.evaluate(() => window.__liveTexts ?? []);
}

/**
 * Waits until `text` has come into a live region that was in the page, and
 * empty, before it, speaking the way `live` says.
 */
export async function expectSpoken(page: Page, text: string | RegExp, live: LiveText['live']): Promise<void> {
  const matches = (t: LiveText) => (typeof text === 'string' ? t.text.includes(text) : text.test(t.text));
  const heard = (t: LiveText) => t.live === live && t.regionWasThere && t.before === '';
  await expect
    .poll(async () => (await liveTexts(page)).filter(matches), {
      message: `"${String(text)}" came, ${live}, into a live region that was there and empty`,
    })
    .toContainEqual(expect.objectContaining({ live, regionWasThere: true, before: '' }));
  expect((await liveTexts(page)).filter(matches).some(heard)).toBe(true);
}

/**
 * The texts that came with their region, except alerts and logs: an element
 * of the alert role is spoken as it comes into the page (the banners and
 * error lines that appear under a form are such), and a log comes holding
 * its history, which is read by going to it; only what it gains is news.
 */
export async function textsInNewRegions(page: Page): Promise<string[]> {
  return (await liveTexts(page))
    .filter((t) => !t.regionWasThere && t.role !== 'alert' && t.role !== 'log')
    .map(describeLive);
}

/**
 * Fails when a text came into the page inside a live region that came with
 * it. `except` names texts shown that way knowingly (a banner that is its
 * screen's own content, not an announcement).
 */
export async function expectNoTextInNewRegions(page: Page, except: readonly RegExp[] = []): Promise<void> {
  const late = (await liveTexts(page)).filter((t) => !t.regionWasThere && !except.some((e) => e.test(t.text)));
  expect(late.map(describeLive), 'texts that came with their live region, which screen readers do not speak').toEqual(
    [],
  );
}
