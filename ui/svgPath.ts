// Outline lengths of SVG path data, so that dashed strokes can be sized to exactly one outline.
// Handles the commands our own art uses: M, L, H, V, C, Q and Z, absolute and relative, with implicit repeats.

export interface Pt {
  x: number;
  y: number;
}

const TOKEN = /[MLHVCQZmlhvcqz]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const COMMAND = /^[MLHVCQZmlhvcqz]$/;

function dist(a: Pt, b: Pt): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function mid(a: Pt, b: Pt): Pt {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * Length of a cubic Bézier curve: split in halves until the control polygon is no longer than the chord
 * by more than a small tolerance, then take the mean of the two (which converges fast on smooth pieces).
 */
export function cubicLength(p0: Pt, p1: Pt, p2: Pt, p3: Pt, depth = 0): number {
  const chord = dist(p0, p3);
  const poly = dist(p0, p1) + dist(p1, p2) + dist(p2, p3);
  if (poly - chord < 1e-4 || depth >= 16) return (poly + chord) / 2;
  const a = mid(p0, p1);
  const b = mid(p1, p2);
  const c = mid(p2, p3);
  const ab = mid(a, b);
  const bc = mid(b, c);
  const m = mid(ab, bc);
  return cubicLength(p0, a, ab, m, depth + 1) + cubicLength(m, bc, c, p3, depth + 1);
}

/** One drawn piece of a path: a straight line (no controls) or a cubic curve (two controls). */
export interface Segment {
  from: Pt;
  controls: readonly Pt[];
  to: Pt;
}

/** The drawn pieces of path data `d`, in absolute units; moves draw nothing, unknown commands are an error. */
export function pathSegments(d: string): Segment[] {
  const tokens = d.match(TOKEN) ?? [];
  const rest = d.replace(TOKEN, '').replace(/[\s,]/g, '');
  if (rest) throw new Error(`pathSegments: unsupported path data "${rest}"`);

  const out: Segment[] = [];
  let cur: Pt = { x: 0, y: 0 };
  let start: Pt = { x: 0, y: 0 };
  let i = 0;
  let cmd = '';

  const num = (): number => {
    const t = tokens[i++];
    if (t === undefined || COMMAND.test(t)) throw new Error('pathSegments: a command lacks its numbers');
    return Number(t);
  };
  const line = (to: Pt) => {
    out.push({ from: cur, controls: [], to });
    cur = to;
  };

  while (i < tokens.length) {
    if (COMMAND.test(tokens[i])) cmd = tokens[i++];
    else if (!cmd) throw new Error('pathSegments: path data must begin with a command');
    const abs = cmd.toUpperCase();
    const ox = cmd !== abs ? cur.x : 0;
    const oy = cmd !== abs ? cur.y : 0;
    const pt = (): Pt => {
      const x = num() + ox;
      return { x, y: num() + oy };
    };

    switch (abs) {
      case 'M':
        cur = pt();
        start = cur;
        // Pairs after the first of a move are lines.
        cmd = cmd === 'm' ? 'l' : 'L';
        break;
      case 'L':
        line(pt());
        break;
      case 'H':
        line({ x: num() + ox, y: cur.y });
        break;
      case 'V':
        line({ x: cur.x, y: num() + oy });
        break;
      case 'C': {
        const c1 = pt();
        const c2 = pt();
        const to = pt();
        out.push({ from: cur, controls: [c1, c2], to });
        cur = to;
        break;
      }
      case 'Q': {
        // A quadratic curve is the cubic whose controls lie two thirds of the way to its one control.
        const q = pt();
        const to = pt();
        const c1 = { x: cur.x + (2 / 3) * (q.x - cur.x), y: cur.y + (2 / 3) * (q.y - cur.y) };
        const c2 = { x: to.x + (2 / 3) * (q.x - to.x), y: to.y + (2 / 3) * (q.y - to.y) };
        out.push({ from: cur, controls: [c1, c2], to });
        cur = to;
        break;
      }
      case 'Z':
        line(start);
        cmd = '';
        break;
    }
  }
  return out;
}

/** Length of the outline that path data `d` describes, in its own units. */
export function pathLength(d: string): number {
  let total = 0;
  for (const s of pathSegments(d)) {
    total += s.controls.length ? cubicLength(s.from, s.controls[0], s.controls[1], s.to) : dist(s.from, s.to);
  }
  return total;
}
