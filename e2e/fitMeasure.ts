// The page side of the fit check: run inside the page (by `page.evaluate`), it finds every text the page draws and
// reports each one that is cut, broken inside a word or a number, outside the viewport's width, under a pinned bar,
// or a chosen chip scrolled out of its row. It knows nothing of the app's dictionary: which of these findings are
// faults is the test's call (fitCheck.ts), from the text and the part of it that does not show.
//
// Everything it needs is declared inside the one function, for the page runs the function's own text without
// the test runner's helpers.

export type FitKind = 'cut' | 'broken' | 'outside' | 'covered' | 'chosen-off' | 'tall-bar';

export interface RawFinding {
  kind: FitKind;
  /** the element's whole text */
  text: string;
  /** the part that does not show (cut or outside), or the piece broken across lines */
  part: string;
  /** the testIDs of the element and its ancestors, nearest first */
  ids: string[];
  /** whether the text is the title of an open sheet or the subtitle under it */
  sheetTitle: boolean;
  /** whether it is a heading drawn on one line (a sheet's, a bar's or a group's title) */
  oneLineHeading?: boolean;
  /** the role and the accessible label of the control it stands in, and how far from the top it stands */
  control?: { role: string; label: string; top: number };
  /** what cuts it: the text's own box, or the ancestor that clips it (how far up) */
  by?: string;
}

export interface MeasureOptions {
  /** also look for texts under a pinned bar (at the end of the scroll) */
  covered: boolean;
}

export function measurePage(opts: MeasureOptions): RawFinding[] {
  const out: RawFinding[] = [];
  /** The most of the viewport's height a pinned panel may take: a quarter, the tab screens' bars with their search
   * and filter just within it. */
  const TALL_BAR = 0.26;
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;

  // An open sheet or dialog is the page's top layer: only its texts are looked at.
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]')).filter(
    (d) => (d as HTMLElement).getClientRects().length > 0,
  );
  const root: Element = dialogs.length ? dialogs[dialogs.length - 1] : document.body;

  const shown = (e: Element) =>
    (e as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true } as never) ?? true;

  const idsOf = (e: Element) => {
    const ids: string[] = [];
    for (let p: Element | null = e; p && p !== document.body; p = p.parentElement) {
      const id = p.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  };

  /** The nearest ancestor that scrolls sideways (a row of chips, a photo pager). */
  const sideScroller = (e: Element): HTMLElement | null => {
    for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
      const ox = getComputedStyle(p).overflowX;
      if ((ox === 'auto' || ox === 'scroll') && p.scrollWidth > p.clientWidth + 1) return p;
    }
    return null;
  };

  /** The element's own text nodes and those of its nested texts (spans), in order. */
  const textNodes = (e: Element): Text[] => {
    const w = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = w.nextNode(); n; n = w.nextNode()) if ((n.textContent ?? '').trim()) nodes.push(n as Text);
    return nodes;
  };

  const range = document.createRange();
  /** The boxes of the characters of a text, with the character. */
  const chars = (e: Element) => {
    const list: { ch: string; r: DOMRect }[] = [];
    for (const node of textNodes(e)) {
      const s = node.textContent ?? '';
      for (let i = 0; i < s.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        list.push({ ch: s[i], r });
      }
    }
    return list;
  };
  /** The lines a piece of a text node stands on (distinct tops of its boxes). */
  const linesOf = (node: Text, from: number, to: number) => {
    range.setStart(node, from);
    range.setEnd(node, to);
    const tops: number[] = [];
    for (const r of Array.from(range.getClientRects())) {
      if (r.width < 0.5) continue;
      if (!tops.some((t) => Math.abs(t - r.top) < 3)) tops.push(r.top);
    }
    return tops.length;
  };

  // Hit-testing finds what is drawn on top: a text that lets touches through (a hint over the camera) counts too.
  const hits = document.createElement('style');
  hits.textContent = '* { pointer-events: auto !important; }';
  if (opts.covered) document.head.appendChild(hits);

  // The elements that hold text of their own: a text element is one with a text node as its direct child.
  const textEls = Array.from(root.querySelectorAll('*')).filter(
    (e) => Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim()) && shown(e),
  );
  // A nested text (a span in a text) is measured with its outer text.
  const outer = textEls.filter((e) => !textEls.includes(e.parentElement as Element));

  for (const e of outer) {
    const el = e as HTMLElement;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    // An icon (a glyph of the icon font) is no text.
    if (!/[\p{L}\p{N}]/u.test(text)) continue;
    const ids = idsOf(el);
    // The title of an open sheet, or the subtitle under it.
    const heading = (x: Element | null) => x?.getAttribute('role') === 'heading';
    const sheetTitle = dialogs.length > 0 && box.top < 140 && (heading(el) || heading(el.previousElementSibling));
    const cs = getComputedStyle(el);
    const oneLineHeading = el.getAttribute('role') === 'heading' && cs.whiteSpace === 'nowrap';
    const holder = el.closest('[role="button"], [role="tab"]');
    const control = holder
      ? { role: holder.getAttribute('role') ?? '', label: holder.getAttribute('aria-label') ?? '', top: Math.round(holder.getBoundingClientRect().top) }
      : undefined;
    const push = (kind: FitKind, part: string) => out.push({ kind, text, part, ids, sheetTitle, oneLineHeading, control });

    // Cut: the text is larger than its own clipping box (one line with an ellipsis, a line clamp), or an
    // ancestor that clips without scrolling ends before the text does.
    let clipRight = Infinity;
    let clipBottom = Infinity;
    let by = 'own box';
    const clipsX = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
    const clipsY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
    if (clipsX && el.scrollWidth > el.clientWidth + 1) clipRight = box.left + el.clientWidth - (cs.textOverflow === 'ellipsis' ? 10 : 0);
    if (clipsY && el.scrollHeight > el.clientHeight + 1) clipBottom = box.top + el.clientHeight;
    const all = chars(el);
    const right = all.reduce((m, x) => (x.r.width > 0 ? Math.max(m, x.r.right) : m), -Infinity);
    const bottom = all.reduce((m, x) => (x.r.height > 0 ? Math.max(m, x.r.bottom) : m), -Infinity);
    // Past a scroller, what an ancestor clips is only scrolled out of sight.
    let scrollsX = false;
    let scrollsY = false;
    for (let p = el.parentElement, depth = 0; p && p !== document.body && depth < 8; p = p.parentElement, depth++) {
      const ps = getComputedStyle(p);
      const pb = p.getBoundingClientRect();
      if (ps.overflowX === 'auto' || ps.overflowX === 'scroll') scrollsX = true;
      if (ps.overflowY === 'auto' || ps.overflowY === 'scroll') scrollsY = true;
      if (scrollsX && scrollsY) break;
      if (!scrollsX && (ps.overflowX === 'hidden' || ps.overflowX === 'clip') && right > pb.right + 1 && pb.right < clipRight) {
        clipRight = pb.right;
        by = `ancestor ${depth + 1} up (${Math.round(pb.width)} wide)`;
      }
      if (!scrollsY && (ps.overflowY === 'hidden' || ps.overflowY === 'clip') && bottom > pb.bottom + 1 && pb.height > 0 && pb.bottom < clipBottom) {
        clipBottom = pb.bottom;
        by = `ancestor ${depth + 1} up (${Math.round(pb.height)} high)`;
      }
    }
    if (clipRight < Infinity || clipBottom < Infinity) {
      const hidden = all
        .filter((x) => x.r.width > 0 && (x.r.right > clipRight + 0.5 || (x.r.top + x.r.bottom) / 2 > clipBottom))
        .map((x) => x.ch)
        .join('');
      if (hidden.trim()) {
        // The word the cut falls in counts as hidden whole: "228 8…" hides the figure, not just its last digit.
        const firstHidden = all.findIndex((x) => x.r.width > 0 && (x.r.right > clipRight + 0.5 || (x.r.top + x.r.bottom) / 2 > clipBottom));
        let start = firstHidden;
        while (start > 0 && /\S/.test(all[start - 1].ch)) start--;
        out.push({ kind: 'cut', text, part: all.slice(start).map((x) => x.ch).join(''), ids, sheetTitle, by, oneLineHeading, control });
        continue;
      }
    }

    // Broken: a word or a figure that stands on two lines. A hyphen or a slash is a place a word may break.
    for (const node of textNodes(el)) {
      const s = node.textContent ?? '';
      const pieces: [number, number][] = [];
      for (const m of s.matchAll(/\d+(?:[ \u00a0\u202f.,:]\d+)+/g)) pieces.push([m.index, m.index + m[0].length]);
      for (const m of s.matchAll(/[^\s/-]+[/-]?/g)) pieces.push([m.index, m.index + m[0].length]);
      for (const [from, to] of pieces) {
        if (to - from < 2) continue;
        if (linesOf(node, from, to) > 1) {
          push('broken', s.slice(from, to));
          break;
        }
      }
    }

    // Outside: the text runs past either side of the viewport, unless it sits in a row that scrolls sideways.
    if ((right > vw + 1 || box.left < -1) && !sideScroller(el)) {
      const hidden = all.filter((x) => x.r.width > 0 && (x.r.right > vw + 1 || x.r.left < -1)).map((x) => x.ch).join('');
      if (hidden.trim()) push('outside', hidden);
    }

    // Covered: at the end of the scroll, a text on screen lies under a bar pinned low on the screen. A list still
    // growing (its next page on the way) has not reached its end: what it shows last scrolls on up.
    let atEnd = true;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const oy = getComputedStyle(p).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight + 2) {
        atEnd = p.scrollTop + p.clientHeight >= p.scrollHeight - 2;
        break;
      }
    }
    if (opts.covered && atEnd) {
      for (const r of Array.from(el.getClientRects())) {
        const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
        const y = r.top + r.height / 2;
        if (y < 0 || y >= vh || r.width < 1) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
        const hb = hit.getBoundingClientRect();
        if (hb.bottom < vh * 0.6) continue;
        const bar = hit.closest('[data-testid]');
        const over = bar?.getAttribute('data-testid') ?? ((hit as HTMLElement).innerText ?? '').split('\n')[0].slice(0, 40);
        out.push({ kind: 'covered', text, part: text, ids, sheetTitle, by: `under "${over}"` });
        break;
      }
    }
  }

  hits.remove();

  // A panel pinned over the screen (the top bar, the footer) leaves most of a phone's height to the screen's body.
  if (!dialogs.length) {
    for (const id of ['screen-bar', 'screen-footer']) {
      for (const bar of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        const h = bar.getBoundingClientRect().height;
        if (shown(bar) && h > vh * TALL_BAR) {
          const text = ((bar as HTMLElement).innerText ?? '').split('\n')[0].trim();
          out.push({ kind: 'tall-bar', text, part: `${id} ${Math.round(h)} of ${vh} high`, ids: [id], sheetTitle: false });
        }
      }
    }
  }

  // A chosen chip in a row that scrolls sideways stands inside the row's visible part.
  for (const chip of Array.from(root.querySelectorAll('[aria-selected="true"]'))) {
    const row = sideScroller(chip);
    if (!row || !shown(chip)) continue;
    const cb = chip.getBoundingClientRect();
    const rb = row.getBoundingClientRect();
    if (cb.left < rb.left - 1 || cb.right > rb.right + 1) {
      const text = (chip.textContent ?? '').trim();
      out.push({ kind: 'chosen-off', text, part: text, ids: idsOf(chip), sheetTitle: false });
    }
  }
  return out;
}

/**
 * Scrolls every vertical scroller of the page's top layer (and the page itself) a step further: a screenful,
 * or to the end when `toEnd`. Gives whether anything moved.
 */
export function scrollStep(toEnd: boolean): boolean {
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]')).filter(
    (d) => (d as HTMLElement).getClientRects().length > 0,
  );
  const root: Element = dialogs.length ? dialogs[dialogs.length - 1] : document.body;
  let moved = false;
  const scrollers = Array.from(root.querySelectorAll('*')).filter((e) => {
    const s = getComputedStyle(e).overflowY;
    return (s === 'auto' || s === 'scroll') && e.scrollHeight > e.clientHeight + 2 && e.getClientRects().length > 0;
  });
  for (const s of [...scrollers, document.scrollingElement as Element]) {
    if (!s) continue;
    const before = s.scrollTop;
    s.scrollTop = toEnd ? s.scrollHeight : before + s.clientHeight * 0.85;
    if (Math.abs(s.scrollTop - before) > 1) moved = true;
  }
  return moved;
}

/** Scrolls every scroller of the page back to its top. */
export function scrollTop(): void {
  for (const e of Array.from(document.querySelectorAll('*'))) if (e.scrollTop > 0) e.scrollTop = 0;
  document.scrollingElement?.scrollTo(0, 0);
}
