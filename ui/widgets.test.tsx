/*
 * Renders small themed widgets and checks their resolved styles, texts and accessibility values,
 * and calls the functions behind their colours and angles directly on tables of inputs. A
 * rendering test awaits renderInLook before it queries the screen. Background and size sit on the
 * box around a label, so a test finds the label by its text and climbs to that box with
 * hostParent. Expected theme colours are read from the palette objects, and they are the light
 * ones wherever no look is passed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';

import { black, dark, light } from './palette';
import { hostParent, renderInLook, styleOf } from './testing/renderInLook';
import { Avatar, avatarKey, Card, Pill, ProgressBar, Ring, ringAngles, StatCard, TileGrid, toneColors } from './widgets';

// The last three rows all end in the default branch of the switch: "mut" has no case of its own,
// so it shares the neutral pair with unknown and absent tones.
describe('toneColors', () => {
  test.each([
    ['ok', light.okSoft, light.ok],
    ['bad', light.badSoft, light.bad],
    ['warn', light.warnSoft, light.warn],
    ['br', light.tintSoft, light.tint],
    ['au', light.goldSoft, light.gold],
    ['mut', light.fill2, light.ink2],
    ['something else', light.fill2, light.ink2],
    [undefined, light.fill2, light.ink2],
  ])('%p: %p on %p', (tone, bg, fg) => {
    expect(toneColors(light, tone)).toEqual({ bg, fg });
  });
});

// The two rows reach neutral by different routes: undefined is replaced by the parameter default
// "mut", while "gone" is passed on unchanged and falls to the default branch of toneColors.
test.each([
  ['no tone', undefined],
  ['a tone outside the table', 'gone'],
])('Pill with %s is neutral', async (_name, tone) => {
  await renderInLook(<Pill label="Nofaol" tone={tone} />);
  expect(styleOf(screen.getByText('Nofaol')).color).toBe(light.ink2);
  expect(styleOf(hostParent(screen.getByText('Nofaol'))).backgroundColor).toBe(light.fill2);
});

describe('Avatar', () => {
  // The key is the hash modulo the six keys, so these rows pin both the hash and the order of
  // AVATAR_KEYS. An empty name leaves the hash at 0 and takes index 0, "b"; "A" has code 65, and
  // 65 % 6 = 5 gives "t".
  test.each([
    ['', 'b'],
    ['A', 't'],
    ['Kassa', 'a'],
    ['Склад', 'b'],
  ])('the name %p gets the colour key %p', (name, key) => {
    expect(avatarKey(name)).toBe(key);
  });

  // The name is 660 characters long. Without the modulo at each step the hash would grow to
  // Infinity, its remainder would be NaN, and the lookup would return undefined instead of a key.
  test('a long name keeps its hash within 32 bits, the same on every call', () => {
    const name = 'Toshkent shahar markaziy filiali '.repeat(20);
    expect(avatarKey(name)).toBe(avatarKey(name));
    expect(['b', 'a', 'o', 'r', 'p', 't']).toContain(avatarKey(name));
  });

  // The font is 0.37 of the size, rounded: 44 gives 16.28, so 16, and 60 gives 22.2, so 22.
  // "Kassa" hashes to "a", which is why the last row passes "b": only a tone that overrides the
  // hash can produce that colour.
  test.each([
    ['one word: one letter', 'Kassa', undefined, 'K', light.sq.a, 44, 16],
    ['three words: the first two letters', 'ali vali soli', undefined, 'AV', undefined, 44, 16],
    ['no name: a question mark', undefined, undefined, '?', light.sq.b, 60, 22],
    ['a given tone wins over the name', 'Kassa', 'b' as const, 'K', light.sq.b, 44, 16],
  ])('%s', async (_name, name, tone, text, colour, size, font) => {
    await renderInLook(<Avatar name={name} tone={tone} size={size} />);
    const label = screen.getByText(text);
    expect(styleOf(label)).toMatchObject({ fontSize: font, color: '#fff' });
    const circle = styleOf(hostParent(label));
    expect(circle).toMatchObject({ width: size, height: size, flexShrink: 0 });
    // The "ali vali soli" row gives no colour, so only its initials and sizes are checked.
    if (colour) expect(circle.backgroundColor).toBe(colour);
  });
});

describe('ProgressBar', () => {
  // The value is limited before both the width and the reported number are derived from it, so the
  // two agree. NaN needs the finite check, because Math.min and Math.max would pass it through.
  test.each([
    [1.4, '100%', 100],
    [0.25, '25%', 25],
    [-0.2, '0%', 0],
    [undefined, '0%', 0],
    [Number.NaN, '0%', 0],
  ])('%p: filled to %p, reported as %p', async (value, width, now) => {
    await renderInLook(<ProgressBar value={value} />);
    expect(styleOf(screen.getByTestId('progress-fill'))).toMatchObject({ width, backgroundColor: light.tint });
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  test('another tone fills with its text colour', async () => {
    await renderInLook(<ProgressBar value={0.5} tone="bad" />);
    expect(styleOf(screen.getByTestId('progress-fill')).backgroundColor).toBe(light.bad);
  });
});

describe('Ring', () => {
  test.each([
    // the right half fills first, the left half during the second half of the progress
    [0.5, 45, 45],
    [0.75, 45, 135],
    [1.2, 45, 225],
    [0.25, -45, 45],
  ])('%p turns the right circle %p and the left %p', (value, right, left) => {
    // Worked for 0.75: the right angle is -135 + 360 × 0.5 = 45, where it stops, and the left is
    // 45 + 360 × 0.25 = 135. 1.2 is limited to 1 first, so the left ends at 45 + 180 = 225.
    expect(ringAngles(value)).toEqual({ right, left });
  });

  test('0: only the track and "0%"', async () => {
    await renderInLook(<Ring value={0} />);
    expect(screen.getByText('0%')).toBeTruthy();
    // Both halves are mounted only for a value above 0. queryByTestId is used because it returns
    // null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('ring-right')).toBeNull();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(0);
  });

  test.each([
    [0.75, '75%', 75],
    [1.2, '100%', 100],
  ])('%p shows %p and reports %p', async (value, text, now) => {
    await renderInLook(<Ring value={value} />);
    // The centre text is a fifth of the default size 92: 18.4, rounded to 18.
    expect(styleOf(screen.getByText(text)).fontSize).toBe(18);
    expect(screen.getByTestId('ring-right')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(now);
  });

  test('a label takes the place of the percentage', async () => {
    await renderInLook(<Ring value={0.3} label="3/10" />);
    expect(screen.getByText('3/10')).toBeTruthy();
    expect(screen.queryByText('30%')).toBeNull();
  });
});

describe('Card and StatCard', () => {
  // The shadow styles are added only when the theme's dark flag is off, so in the dark and black
  // looks the opacity is absent, not 0.
  test.each([
    ['light', 0.07],
    ['dark', undefined],
    ['black', undefined],
  ] as const)('a card in the %s look: shadow %p', async (look, opacity) => {
    await renderInLook(<Card><RNText>in</RNText></Card>, look);
    const card = styleOf(hostParent(screen.getByText('in')));
    expect(card.shadowOpacity).toBe(opacity);
    expect(card.backgroundColor).toBe({ light, dark, black }[look].cell);
  });

  test('a long figure is smaller, stays on one line and shrinks to the card; the label may take two lines', async () => {
    await renderInLook(<StatCard label="E-commerce savdosi" value="1 234 567 890 so'm" note="bugun" color="#123456" />);
    // The same text is found twice: first the figure on show, then a copy used for measuring,
    // which is hidden from accessibility and found only with includeHiddenElements. The
    // destructuring relies on that order.
    const [figure, measured] = screen.getAllByText("1 234 567 890 so'm", { includeHiddenElements: true });
    expect(figure.props.numberOfLines).toBe(1);
    expect(styleOf(figure)).toMatchObject({ color: '#123456', fontSize: 20 });
    expect(screen.getByText('E-commerce savdosi').props.numberOfLines).toBe(2);
    // The card leaves 120 for a figure 200 wide at its size: it is drawn at 0.96 × 120 / 200 of it.
    fireEvent(hostParent(figure), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 30 } } });
    fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 30 } } });
    // 20 × 0.96 × 120 / 200 = 11.52, expected as 11.5. The figure is queried again after the
    // layout events, so the style read is the one drawn from the measured widths.
    expect(styleOf(screen.getAllByText("1 234 567 890 so'm")[0]).fontSize).toBe(11.5);
    expect(screen.getByText('bugun')).toBeTruthy();
  });
});

describe('TileGrid', () => {
  const items = ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, icon: 'cube' as const, color: '#2F6BFF', label: `Tile ${key}` }));

  test('five tiles stand two to a row and the last one grows across its row', async () => {
    await renderInLook(<TileGrid items={items} />);
    const tiles = screen.getAllByRole('button');
    expect(tiles).toHaveLength(5);
    // Two bases of 47% leave 6% of the row for the gap of 10, and a third would not fit, so the
    // row wraps after two. The grow factor then shares out what is left, which gives a lone last
    // tile the full width.
    for (const tile of tiles) expect(styleOf(tile)).toMatchObject({ flexBasis: '47%', flexGrow: 1 });
    expect(styleOf(hostParent(tiles[0]))).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap', gap: 10 });
  });

  test('a tile with a badge reads as its label, a comma and the badge; a press reaches its item', async () => {
    const onPress = jest.fn();
    await renderInLook(<TileGrid items={[{ key: 'debt', icon: 'cash', color: '#F04438', label: 'Qarzlar', badge: '3 ta', onPress }]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Qarzlar, 3 ta' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
