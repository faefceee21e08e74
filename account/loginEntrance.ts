import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

/** The number of star tiles of the hero. */
export const LOGIN_TILES = 12;

const EASE = Easing.bezier(0.2, 0.8, 0.2, 1);

/** Each value runs from 0 to 1; the screen maps it onto its own movement or fade. */
export interface LoginEntrance {
  hero: Animated.Value;
  tiles: Animated.Value[];
  heading: Animated.Value;
  card: Animated.Value;
  /** the login field, the password field, the button */
  rows: Animated.Value[];
  /** the back-to-marketplace link and the foot note */
  foot: Animated.Value;
}

function timed(v: Animated.Value, delay: number, duration = 600) {
  return Animated.timing(v, { toValue: 1, delay, duration, easing: EASE, useNativeDriver: false });
}

/**
 * The login screen's entrance, once per mount. With reduce motion on (a failed question counts as off) every
 * value is 1 at once; a screen left before the answer starts nothing.
 */
export function useLoginEntrance(): LoginEntrance {
  const [e] = useState<LoginEntrance>(() => ({
    hero: new Animated.Value(0),
    tiles: Array.from({ length: LOGIN_TILES }, () => new Animated.Value(0)),
    heading: new Animated.Value(0),
    card: new Animated.Value(0),
    rows: [0, 1, 2].map(() => new Animated.Value(0)),
    foot: new Animated.Value(0),
  }));

  useEffect(() => {
    let live = true;
    let run: Animated.CompositeAnimation | null = null;
    const all = [e.hero, ...e.tiles, e.heading, e.card, ...e.rows, e.foot];
    const start = (reduce: boolean) => {
      if (!live) return;
      if (reduce) {
        for (const v of all) v.setValue(1);
        return;
      }
      run = Animated.parallel([
        timed(e.hero, 0, 750),
        ...e.tiles.map((v, i) =>
          Animated.spring(v, { toValue: 1, damping: 10, stiffness: 160, delay: 280 + 50 * i, useNativeDriver: false }),
        ),
        timed(e.heading, 320, 600),
        timed(e.card, 460, 700),
        ...e.rows.map((v, row) => timed(v, 600 + 100 * row, 520)),
        timed(e.foot, 1000, 500),
      ]);
      run.start();
    };
    // A question that throws or rejects counts as "no".
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then(
        (on) => start(on === true),
        () => start(false),
      );
    return () => {
      live = false;
      run?.stop();
    };
  }, [e]);

  return e;
}
