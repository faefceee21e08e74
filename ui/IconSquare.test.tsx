/*
 * Checks the tile's colours and sizes in two layers: `washOf` alone as a table of inputs, then the
 * rendered square in each look. The rendered cases read the style of the first `View` and the
 * props of the icon, so they depend on the tile being the outermost `View` found.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { IconSquare, washOf } from './IconSquare';
import { renderInLook, styleOf } from './testing/renderInLook';

describe('washOf', () => {
  test.each([
    ['a six-digit colour in the light look', '#2F6BFF', false, '#2F6BFF1F'],
    ['a six-digit colour in a dark look', '#2F6BFF', true, '#2F6BFF33'],
    ['lower-case digits', '#0ba5ec', true, '#0ba5ec33'],
    ['an rgba colour stays as it is', 'rgba(47,107,255,0.12)', false, 'rgba(47,107,255,0.12)'],
    ['a three-digit colour stays as it is', '#fff', false, '#fff'],
    ['an eight-digit colour stays as it is', '#2F6BFF80', true, '#2F6BFF80'],
  ])('%s', (_name, colour, dark, expected) => {
    // The two added digits are the alpha: 1F is 31 of 255, about 12 percent, and 33 is 51 of 255,
    // or 20 percent. Colours in other forms get no suffix, which would make them invalid or change
    // their meaning.
    expect(washOf(colour, dark)).toBe(expected);
  });
});

describe('IconSquare', () => {
  const tile = () => styleOf(screen.UNSAFE_getAllByType(View)[0]);
  const icon = () => screen.UNSAFE_getByType(Ionicons).props;

  test.each([
    ['light', '#2F6BFF1F'],
    ['dark', '#2F6BFF33'],
    ['black', '#2F6BFF33'],
  ] as const)('%s look: a washed tile with the icon in the colour', async (look, bg) => {
    await renderInLook(<IconSquare icon="cube" color="#2F6BFF" />, look);
    expect(tile()).toMatchObject({ width: 42, height: 42, backgroundColor: bg });
    // The icon takes 0.52 of the side, rounded: 42 gives 21.84, so 22.
    expect(icon()).toMatchObject({ color: '#2F6BFF', size: 22 });
  });

  test('solid: the colour itself with a white icon, sized from the side', async () => {
    await renderInLook(<IconSquare icon="cube" color="#2F6BFF" size={30} solid />);
    expect(tile()).toMatchObject({ width: 30, backgroundColor: '#2F6BFF', borderRadius: 30 * 0.34 });
    // A side of 30 gives 15.6, so 16.
    expect(icon()).toMatchObject({ color: '#fff', size: 16 });
  });
});
