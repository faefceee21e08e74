/*
 * Renders the mark, its tile and the lettering in the light, dark and black looks and inspects the
 * props that reach react-native-svg and the tile's style. The local `renderInLook` stores the mode
 * first, then mounts the theme provider and waits for it. Gradient stops are compared in drawing
 * order, so the colour checks also depend on the order of the definitions in `LogoShapes`.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { ClipPath, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { memoryKvStore } from '@/core/testing/memoryStorage';

import { BrandMark, LogoSvg, Wordmark } from './brand';
import { LOGO_COLORS } from './brandArt';
import { dark, light, THEME_MODE_KEY, ThemeProvider, type ThemeMode } from './theme';

/** Renders inside the theme with a stored appearance, once the stored mode has been applied. */
async function renderInLook(ui: ReactElement, mode: ThemeMode = 'light') {
  // The mode has to be in the store before the provider mounts, so that its first read finds it.
  await memoryKvStore.set(THEME_MODE_KEY, mode);
  const view = render(<ThemeProvider>{ui}</ThemeProvider>);
  // The empty async `act` lets the pending read finish and its state update render; without it a
  // test could look at the tree before the stored mode took effect.
  await act(async () => {});
  return view;
}

const stopColors = () => screen.UNSAFE_getAllByType(Stop).map((s) => s.props.stopColor as string);

describe('LogoSvg', () => {
  // An absent `mono` leaves the choice to the look. An explicit false still counts as an answer,
  // which is why it gives colour even in the black look.
  test.each<[string, ThemeMode, boolean | undefined, 'color' | 'mono']>([
    ['the light look draws in colour', 'light', undefined, 'color'],
    ['the dark look draws in colour', 'dark', undefined, 'color'],
    ['the black look draws white', 'black', undefined, 'mono'],
    ['mono false wins over the black look', 'black', false, 'color'],
    ['mono true wins over the light look', 'light', true, 'mono'],
  ])('%s', async (_name, mode, mono, set) => {
    await renderInLook(<LogoSvg mono={mono} />, mode);
    const s = LOGO_COLORS[set];
    // One mark has ten stops: three for each swoosh, two for the bars and two for the shade. The
    // shade colour comes twice because its stops differ only in opacity.
    expect(stopColors()).toEqual([...s.a, ...s.b, ...s.bars, s.shade, s.shade]);
  });

  test('is as wide as the mark ratio gives: 29.8 at height 40', async () => {
    await renderInLook(<LogoSvg />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.height).toBe(40);
    expect(svg.props.width).toBeCloseTo((40 * 222) / 298, 10);
    expect(svg.props.width.toFixed(1)).toBe('29.8');
  });

  test('two marks on one screen use their own definitions, and keep them when drawn again', async () => {
    const view = await renderInLook(
      <>
        <LogoSvg />
        <LogoSvg height={30} />
      </>,
    );
    // A function, so that the ids can be read again after the second render. Each mark defines
    // five: three linear gradients, one radial gradient and one clip.
    const ids = () => [
      ...screen.UNSAFE_getAllByType(LinearGradient),
      ...screen.UNSAFE_getAllByType(RadialGradient),
      ...screen.UNSAFE_getAllByType(ClipPath),
    ].map((n) => n.props.id as string);
    const first = ids();
    expect(new Set(first).size).toBe(first.length);
    // Dropping the one-letter suffix leaves the prefix, as "lg1a" gives "lg1". The number itself
    // is not fixed, since the counter runs on from earlier tests.
    const prefixes = [...new Set(first.map((id) => id.slice(0, -1)))];
    expect(prefixes).toHaveLength(2);
    prefixes.forEach((p) => expect(p).toMatch(/^lg\d+$/));

    // Every fill and clip points at a definition of its own mark.
    const refs = [...screen.UNSAFE_getAllByType(Path), ...screen.UNSAFE_getAllByType(Rect)]
      .flatMap((n) => [n.props.fill, n.props.clipPath])
      .filter((v): v is string => typeof v === 'string' && v.startsWith('url('))
      .map((v) => v.slice(5, -1));
    // The slice above cuts "url(#" and ")" away, so "url(#lg1a)" is compared as "lg1a".
    refs.forEach((r) => expect(first).toContain(r));

    // The same tree shape lets React keep both components and their state. The prefix is taken
    // only on mount, so the ids must not move.
    view.rerender(
      <ThemeProvider>
        <LogoSvg />
        <LogoSvg height={30} />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(ids()).toEqual(first);
  });
});

describe('BrandMark', () => {
  test('at size 40: corner radius 9.6, a mark 29.6 high', async () => {
    await renderInLook(<BrandMark size={40} />);
    const tile = StyleSheet.flatten(screen.getByTestId('brand-mark').props.style);
    expect(tile).toMatchObject({ width: 40, height: 40, backgroundColor: light.logoTile });
    // The radius is 0.24 × 40 = 9.6 and the mark's height 0.74 × 40 = 29.6, compared loosely
    // because of floating point.
    expect(tile.borderRadius).toBeCloseTo(9.6, 10);
    expect(screen.UNSAFE_getByType(Svg).props.height).toBeCloseTo(29.6, 10);
  });

  test('in the light look it casts the blue shadow and has no border', async () => {
    await renderInLook(<BrandMark />);
    const tile = StyleSheet.flatten(screen.getByTestId('brand-mark').props.style);
    expect(tile).toMatchObject({ shadowColor: '#1A5FE0', shadowOpacity: 0.16, shadowRadius: 6 });
    expect(tile.shadowOffset).toEqual({ width: 0, height: 2 });
    expect(tile.borderWidth).toBeUndefined();
  });

  // The black look counts as dark here, so both take the border branch and get no shadow keys.
  test.each<ThemeMode>(['dark', 'black'])('in the %s look it has the thin light border and no shadow', async (mode) => {
    await renderInLook(<BrandMark />, mode);
    const tile = StyleSheet.flatten(screen.getByTestId('brand-mark').props.style);
    expect(tile).toMatchObject({ borderWidth: 1, borderColor: 'rgba(255,255,255,0.1)' });
    expect(tile.shadowColor).toBeUndefined();
    expect(tile.shadowOpacity).toBeUndefined();
  });

  test('in the black look the tile is black and the mark white', async () => {
    await renderInLook(<BrandMark />, 'black');
    expect(StyleSheet.flatten(screen.getByTestId('brand-mark').props.style).backgroundColor).toBe('#000000');
    expect(stopColors()[0]).toBe(LOGO_COLORS.mono.a[0]);
  });
});

describe('Wordmark', () => {
  test('at height 17 is 80.56 wide and is labelled with the name', async () => {
    await renderInLook(<Wordmark height={17} />);
    const svg = screen.getByLabelText('Kelbro');
    expect(svg.props.height).toBe(17);
    // The width is 17 times the lettering's ratio of about 4.739, rounded to two places.
    expect(Number(svg.props.width.toFixed(2))).toBe(80.56);
  });

  test.each<[string, ThemeMode, string | undefined, string]>([
    ['takes the ink of the light look', 'light', undefined, light.ink],
    ['takes the ink of the dark look', 'dark', undefined, dark.ink],
    ['takes the colour it is given', 'dark', '#FFFFFF', '#FFFFFF'],
  ])('%s', async (_name, mode, color, expected) => {
    await renderInLook(<Wordmark color={color} />, mode);
    const fills = screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill);
    // One path per letter, six in all, each with the same fill.
    expect(fills).toEqual(Array(6).fill(expected));
  });
});
