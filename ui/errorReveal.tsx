import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

// A form checks its fields when its main button is pressed; an error drawn below the fold looks as if the press did
// nothing. The screen that holds the form asks, at the press, for the first field with an error to be brought into
// view (and focused where it is a text field): every kit field that shows an error is registered with its screen
// or sheet while it does, and the reveal runs once the press's errors are drawn.

/** What may take the focus: a text input. */
interface Focusable {
  focus(): void;
}

/** One part of the form that shows an error now: where it is drawn, and its input when it is one. */
interface Anchor {
  view: RefObject<View | null>;
  input?: RefObject<Focusable | null>;
}

/** The scrolling area that holds the anchors, as the screen or the sheet hands it over. */
export interface RevealScroller {
  /** the scrolling area itself, measured in the window */
  view: () => View | null;
  /** how far it is scrolled now */
  offset: () => number;
  scrollTo: (y: number) => void;
  /** the height at the bottom that a pinned footer covers */
  covered: () => number;
}

/** A form's reveal: `reveal()` at the press of its main button. */
export interface ErrorScope {
  reveal(): void;
}

interface Scope extends ErrorScope {
  add(anchor: Anchor): () => void;
  attach(scroller: RevealScroller | null): void;
}

/** The space left above the revealed field, so its label shows too. */
const MARGIN = 24;

interface Box {
  y: number;
  height: number;
}

function measured(view: View | null): Promise<Box | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    try {
      view.measureInWindow((_x, y, _w, height) => resolve(Number.isFinite(y) ? { y, height } : null));
    } catch {
      resolve(null);
    }
  });
}

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0);

function makeScope(): Scope {
  const anchors = new Set<Anchor>();
  let scroller: RevealScroller | null = null;

  async function bring() {
    const list = [...anchors];
    if (list.length === 0) return;
    const boxes = await Promise.all(list.map((a) => measured(a.view.current)));
    let first = -1;
    boxes.forEach((box, at) => {
      if (box && box.height > 0 && (first < 0 || box.y < (boxes[first] as Box).y)) first = at;
    });
    if (first < 0) return;
    const box = boxes[first] as Box;
    const area = scroller ? await measured(scroller.view()) : null;
    if (scroller && area) {
      const top = area.y;
      const bottom = area.y + area.height - scroller.covered();
      const end = box.y + box.height;
      // A part that fits is brought wholly into view from the side it stood on; a taller one (a block whose
      // message stands at its foot) shows its end above the footer.
      const fits = box.height + MARGIN <= bottom - top;
      if (fits && box.y < top) scroller.scrollTo(Math.max(0, scroller.offset() + box.y - top - MARGIN));
      else if (end > bottom || (!fits && box.y < top)) scroller.scrollTo(Math.max(0, scroller.offset() + end - bottom + MARGIN));
    }
    list[first].input?.current?.focus();
  }

  return {
    add(anchor) {
      anchors.add(anchor);
      return () => void anchors.delete(anchor);
    },
    attach(next) {
      scroller = next;
    },
    reveal() {
      // After the press's own render: its errors are drawn and registered by then.
      nextFrame(() => void bring());
    },
  };
}

/** The reveal of one form; hand it to its `Screen` or `Sheet` as `errors` and call `reveal()` at the press. */
export function useErrorReveal(): ErrorScope {
  return useMemo(() => makeScope(), []);
}

const ScopeContext = createContext<Scope | null>(null);

/**
 * Hands the scrolling area to the form's scope and gives that scope to the anchors inside; without one given, the
 * area keeps a scope of its own, which a button inside it reaches with `useRevealErrors`.
 */
export function ErrorScopeProvider({
  scope,
  scroller,
  children,
}: {
  scope: ErrorScope | undefined;
  scroller: RevealScroller;
  children?: ReactNode;
}) {
  const fallback = useMemo(() => makeScope(), []);
  const own = (scope as Scope | undefined) ?? fallback;
  const live = useRef(scroller);
  live.current = scroller;
  useEffect(() => {
    own.attach({
      view: () => live.current.view(),
      offset: () => live.current.offset(),
      scrollTo: (y) => live.current.scrollTo(y),
      covered: () => live.current.covered(),
    });
    return () => own.attach(null);
  }, [own]);
  return <ScopeContext.Provider value={own}>{children}</ScopeContext.Provider>;
}

const NO_REVEAL = () => undefined;

/** The reveal of the screen or sheet a button stands in (for a button inside the scrolling body). */
export function useRevealErrors(): () => void {
  const scope = useContext(ScopeContext);
  return useMemo(() => (scope ? () => scope.reveal() : NO_REVEAL), [scope]);
}

/**
 * Registers a part of a form with its screen's reveal while `active` (it shows an error); returns the ref for the
 * view that draws it. With `input`, the reveal also focuses that input.
 */
export function useErrorAnchor(active: boolean, input?: RefObject<Focusable | null>): RefObject<View | null> {
  const scope = useContext(ScopeContext);
  const view = useRef<View | null>(null);
  const inputRef = useRef(input);
  inputRef.current = input;
  useEffect(() => {
    if (!scope || !active) return;
    return scope.add({ view, input: inputRef.current });
  }, [scope, active]);
  return view;
}

/** A part of a form that is not a text field (a choice, a group of rows) and can show an error. */
export function ErrorAnchor({ active, children }: { active: boolean; children?: ReactNode }) {
  const view = useErrorAnchor(active);
  return (
    <View ref={view} collapsable={false}>
      {children}
    </View>
  );
}
