/*
 * Plays the brand animation over the app and passes through two gates. The first opens when the
 * overlay is laid out and the reduce-motion answer is known: the native splash is hidden and the
 * clock `t` runs, or jumps to its end with reduce motion on. The second opens when `ready` and
 * `played` are both true: one animated value goes from 0 to 1, and its completion calls `onDone`.
 * The picture depends on `t` through `splashPicture`, while the exit moves or fades the overlay as
 * a whole. Refs keep each gate from opening twice.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { ClipPath, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useDict } from '@/core/i18n';
import { hideNativeSplash } from '@/core/splash';

import { LogoShapes, useLogoColors, useSvgIdPrefix } from './brand';
import { LOGO_ALL, LOGO_LENGTHS, LOGO_RATIO, LOGO_VIEWBOX, WORDMARK } from './brandArt';
import {
  BAND_PATH,
  CREST_PATH,
  EXIT_CURVE,
  LIQUID_PATH,
  SPLASH_LENGTH,
  SPLASH_PLAYED_AT,
  splashPicture,
  waveTransform,
} from './splashTimeline';
import { Text, useTheme } from './theme';

const MARK_H = 132;
const WORD_H = 30;
const GAP = 13.2;
const WHITE = '#FFFFFF';

/** A reduce-motion question that has not answered by then counts as "off". */
const REDUCE_MOTION_WAIT = 1000;

/** The mark and the lettering at one moment t of the splash's clock. */
function Frame({ t, mono }: { t: number; mono: boolean }) {
  // The mark is layered from the bottom up: a faint ghost, the coloured logo seen only inside the
  // liquid, crest and band clipped to the mark, then the outline. The outline is one dash as long
  // as its path, pulled in by the offset: with a length of 200 and a trace of 0.25 the offset is
  // 150, so the first 50 units show.
  const p = splashPicture(t);
  const colors = useLogoColors(mono);
  // Goes into each clip and gradient id below and into the `url(#...)` that refers to it, so both
  // must change together. The suffix w is the liquid, m the mark, t the lettering, x the sheen,
  // and g with an index a single letter.
  const id = useSvgIdPrefix();
  const wave = waveTransform(p);
  return (
    <View style={{ alignItems: 'center' }}>
      <Svg width={MARK_H * LOGO_RATIO} height={MARK_H} viewBox={LOGO_VIEWBOX}>
        <Defs>
          <ClipPath id={`${id}w`}>
            <Path d={LIQUID_PATH} transform={wave} />
          </ClipPath>
          <ClipPath id={`${id}m`}>
            {LOGO_ALL.map((d) => (
              <Path key={d} d={d} />
            ))}
          </ClipPath>
        </Defs>
        <G opacity={0.1 * p.ghost}>
          {LOGO_ALL.map((d) => (
            <Path key={d} d={d} fill={WHITE} />
          ))}
        </G>
        <G clipPath={`url(#${id}w)`}>
          <LogoShapes colors={colors} prefix={id} />
        </G>
        <G clipPath={`url(#${id}m)`}>
          <Path d={CREST_PATH} transform={wave} fill="none" stroke={WHITE} strokeOpacity={0.55} strokeWidth={5} />
          <Path d={BAND_PATH} fill={WHITE} opacity={0.32 * p.bandOpacity} transform={`translate(0 ${p.bandY})`} />
        </G>
        {LOGO_ALL.map((d, i) => (
          <Path
            key={d}
            d={d}
            fill="none"
            stroke={WHITE}
            strokeWidth={1.3}
            strokeLinejoin="round"
            opacity={p.stroke}
            strokeDasharray={[LOGO_LENGTHS[i], LOGO_LENGTHS[i]]}
            strokeDashoffset={LOGO_LENGTHS[i] * (1 - p.trace[i])}
          />
        ))}
      </Svg>
      <Svg
        width={(WORD_H * WORDMARK.width) / WORDMARK.height}
        height={WORD_H}
        viewBox={`0 0 ${WORDMARK.width} ${WORDMARK.height}`}
        style={{ marginTop: GAP }}
      >
        <Defs>
          {WORDMARK.letters.map((g, i) => {
            // Grows from the glyph's right side to its left as the reveal runs from 0 to 1.
            const right = g.x - 40 + (g.w + 80);
            // With x 100 and w 120, `right` is 260. A reveal of 0.5 gives a width of 100, so the
            // window spans 160 to 260; at 1 it spans 60 to 260, which is 40 units beyond the glyph
            // on both sides.
            const width = (g.w + 80) * p.reveal[i];
            return (
              <ClipPath key={g.x} id={`${id}g${i}`}>
                <Rect x={right - width} y={-20} width={width} height={764} />
              </ClipPath>
            );
          })}
          <ClipPath id={`${id}t`}>
            {WORDMARK.letters.map((g) => (
              <Path key={g.x} d={g.d} />
            ))}
          </ClipPath>
          <LinearGradient id={`${id}x`} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={WHITE} stopOpacity={0} />
            <Stop offset="0.5" stopColor={WHITE} stopOpacity={0.75} />
            <Stop offset="1" stopColor={WHITE} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {WORDMARK.letters.map((g, i) => (
          <G key={g.x}>
            <Path d={g.d} fill={WHITE} opacity={0.13 * p.ghost} />
            <Path d={g.d} fill={WHITE} clipPath={`url(#${id}g${i})`} />
          </G>
        ))}
        <Rect x={p.sheenX} y={0} width={1100} height={WORDMARK.height} fill={`url(#${id}x)`} clipPath={`url(#${id}t)`} />
      </Svg>
    </View>
  );
}

export interface AnimatedSplashProps {
  /** The app may now be shown. */
  ready: boolean;
  /** Called once, when the exit has finished. */
  onDone: () => void;
}

/**
 * The start screen over the app's first screen: it takes over from the native splash, plays the brand's
 * animation, waits for `ready`, then slides away to the left (or fades, with reduce motion on) and calls
 * `onDone`.
 */
export function AnimatedSplash({ ready, onDone }: AnimatedSplashProps) {
  const { c } = useTheme();
  const d = useDict();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Null means not answered yet and must stay distinct from false, because the start waits for an
  // answer.
  const [reduce, setReduce] = useState<boolean | null>(null);
  const [laidOut, setLaidOut] = useState(false);
  const [t, setT] = useState(0);
  const [played, setPlayed] = useState(false);
  const exit = useRef(new Animated.Value(0)).current;

  // Refs rather than state: a change takes effect at once and causes no render.
  const started = useRef(false);
  const exiting = useRef(false);
  const frame = useRef<number | null>(null);
  const playedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callback, so a parent that passes a new function on every render neither
  // restarts the exit nor has an old one called.
  const done = useRef(onDone);
  done.current = onDone;

  // Ask once whether the user wants less motion; no answer within a second, or a failure, counts as no.
  useEffect(() => {
    // The first of answer, failure, timeout and unmount wins; whatever comes later is ignored.
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      setReduce(value);
    };
    const fallback = setTimeout(() => settle(false), REDUCE_MOTION_WAIT);
    let asked: Promise<boolean>;
    // A call that throws outright becomes a rejection here, so it ends as "off" through the same
    // path as a failed promise.
    try {
      asked = Promise.resolve(AccessibilityInfo.isReduceMotionEnabled());
    } catch (e) {
      asked = Promise.reject(e);
    }
    asked.then((on) => settle(on === true), () => settle(false));
    return () => {
      settled = true;
      clearTimeout(fallback);
    };
  }, []);

  // Start once the overlay has been laid out and the reduce-motion answer is known, whichever comes last.
  useEffect(() => {
    // Compared with null because false is a valid answer that has to start the moving version.
    if (started.current || !laidOut || reduce === null) return;
    started.current = true;
    hideNativeSplash();
    if (reduce) {
      // Shows the final picture without any frame loop; with `played` set as well, only `ready`
      // still holds back the exit.
      setT(SPLASH_LENGTH);
      setPlayed(true);
      return;
    }
    // `t` comes from the time passed and not from a count of frames, so slow frames skip pictures
    // instead of stretching the animation. The last tick is clamped to exactly SPLASH_LENGTH and
    // leaves `frame` null.
    const start = Date.now();
    const tick = () => {
      const elapsed = Date.now() - start;
      setT(Math.min(SPLASH_LENGTH, elapsed));
      frame.current = elapsed < SPLASH_LENGTH ? requestAnimationFrame(tick) : null;
    };
    frame.current = requestAnimationFrame(tick);
    // A timer apart from the frame loop: the exit depends on `played`, not on the value of `t`.
    playedTimer.current = setTimeout(() => setPlayed(true), SPLASH_PLAYED_AT);
  }, [laidOut, reduce]);

  // Exit as soon as the app is ready and the animation has played, once only.
  useEffect(() => {
    // The ref is set before the animation starts, so a later change of `ready` cannot start a
    // second exit. The whole exit takes 80 + 460 = 540 ms, or 250 ms with reduce motion.
    if (!ready || !played || exiting.current) return;
    exiting.current = true;
    Animated.timing(exit, {
      toValue: 1,
      duration: reduce ? 250 : 460,
      delay: reduce ? 0 : 80,
      easing: reduce ? Easing.linear : EXIT_CURVE,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Stopping the animation on unmount also runs this callback, but with `finished` false, so
      // `onDone` stays uncalled.
      if (finished) done.current();
    });
  }, [ready, played, reduce, exit]);

  // Nothing of the splash outlives it: no frame, no played timer, and a stopped exit calls nobody.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (playedTimer.current !== null) clearTimeout(playedTimer.current);
      exit.stopAnimation();
    },
    [exit],
  );

  // Later layouts set the same true again and change nothing.
  const onLayout = useCallback(() => setLaidOut(true), []);
  const p = splashPicture(t);
  // Halfway through the exit, at 0.5, a window 400 wide is shifted by -200, or the overlay has
  // opacity 0.5 with reduce motion. An unanswered question takes the sliding branch, which has no
  // visible effect while `exit` is 0.
  const motion = reduce
    ? { opacity: Animated.subtract(1, exit) }
    : { transform: [{ translateX: Animated.multiply(exit, -width) }] };

  return (
    <Animated.View
      testID="animated-splash"
      onLayout={onLayout}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[StyleSheet.absoluteFill, { zIndex: 100, backgroundColor: c.splash }, motion]}
    >
      <View style={{ position: 'absolute', left: 0, width, top: 0.45 * height - 81.84, alignItems: 'center' }}>
        <Frame t={t} mono={c.logo === 'mono'} />
        <Text
          testID="splash-tagline"
          style={{
            marginTop: 14,
            color: WHITE,
            fontSize: 14,
            fontWeight: '500',
            letterSpacing: 2.4,
            opacity: 0.78 * p.tagline,
            transform: [{ translateY: (1 - p.tagline) * 8 }],
          }}
        >
          {d.splash.tagline}
        </Text>
      </View>
      <View
        testID="splash-loading"
        style={{
          position: 'absolute',
          left: 0,
          width,
          bottom: insets.bottom + 56,
          alignItems: 'center',
          opacity: p.loading,
        }}
      >
        <Text style={{ color: 'rgba(255,255,255,0.6)', fontSize: 13 }}>{d.splash.loading}</Text>
      </View>
    </Animated.View>
  );
}
