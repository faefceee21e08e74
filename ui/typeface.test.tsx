/*
 * Checks how weights in a style become faces of the app's typeface, both through the rendered text
 * elements and through the style helpers directly. The typeface switch is shared module state, so
 * the suites depend on their order: the first sees the platform font, and the second turns the
 * typeface on for the tests that follow. Rendered styles are flattened before comparison, which
 * shows the values that win once the face is laid over the caller's style.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput, type TextStyle } from 'react-native';

import { enableAppFont, fontFor, MONO, Text, TextInput, withFont } from './theme';

const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};
const styleOf = (text: string) => flat(screen.getByText(text).props.style);

// The switch only ever turns on, so the "typeface failed to load" cases run first.
describe('before the typeface has loaded', () => {
  test('texts keep the platform font at their own weights', () => {
    render(
      <Text style={{ fontWeight: '700' }}>
        outer <Text style={{ fontWeight: '800' }}>inner</Text>
      </Text>,
    );
    expect(styleOf('inner')).toEqual({ fontWeight: '800' });
    expect(flat(screen.getByText(/outer/).props.style).fontFamily).toBeUndefined();
  });

  test('withFont hands the style back untouched and fontFor gives only the weight', () => {
    const style = { fontWeight: '600' } as const;
    // `toBe` asks for the same object, so a copy with equal contents would fail.
    expect(withFont(style, false)).toBe(style);
    expect(fontFor('600')).toEqual({ fontWeight: '600' });
  });
});

describe('with the typeface loaded', () => {
  // This has to stay in a hook: the body of a `describe` runs while tests are being collected, so
  // a direct call there would turn the typeface on before the first suite runs.
  beforeAll(() => enableAppFont());

  // Weights beyond the five faces go to the nearest end, "100" to regular and "900" to extra bold,
  // and an unknown word falls back to regular. The weight becomes normal because the chosen face
  // already carries it.
  test.each<[string, string, TextStyle['fontWeight'] | undefined]>([
    ['no weight', 'Onest_400Regular', undefined],
    ['"100"', 'Onest_400Regular', '100'],
    ['"normal"', 'Onest_400Regular', 'normal'],
    ['"500"', 'Onest_500Medium', '500'],
    ['"600"', 'Onest_600SemiBold', '600'],
    ['"700"', 'Onest_700Bold', '700'],
    ['"bold"', 'Onest_700Bold', 'bold'],
    ['the number 700', 'Onest_700Bold', 700],
    ['"800"', 'Onest_800ExtraBold', '800'],
    ['"900"', 'Onest_800ExtraBold', '900'],
    ['a weight outside the faces', 'Onest_400Regular', 'semibold'],
  ])('weight %s draws in %s at weight normal', (_name, face, fontWeight) => {
    render(<Text style={{ fontSize: 15, fontWeight }}>label</Text>);
    expect(styleOf('label')).toEqual({ fontSize: 15, fontFamily: face, fontWeight: 'normal' });
  });

  test('an inner text with a weight takes its own face; one without keeps the outer face', () => {
    render(
      <Text style={{ fontWeight: '400' }}>
        a<Text style={{ fontWeight: '800' }}>heavy</Text>
        <Text style={{ color: 'red' }}>plain</Text>
      </Text>,
    );
    expect(styleOf('heavy').fontFamily).toBe('Onest_800ExtraBold');
    // No family or weight is added, so the inner text inherits the outer face; naming the regular
    // face here would break a plain word inside a bold sentence.
    expect(styleOf('plain')).toEqual({ color: 'red' });
  });

  test('a text in the monospaced family stays in it at its own weight', () => {
    render(<Text style={{ fontFamily: MONO, fontWeight: '600' }}>KLB-1</Text>);
    expect(styleOf('KLB-1')).toEqual({ fontFamily: 'monospace', fontWeight: '600' });
  });

  test('a family of the app typeface is replaced by the face of the weight', () => {
    render(<Text style={{ fontFamily: 'Onest_400Regular', fontWeight: '700' }}>x</Text>);
    expect(styleOf('x').fontFamily).toBe('Onest_700Bold');
  });

  test('the caller style stays as given, with the face laid over it', () => {
    const style = [{ fontWeight: '500' as const }, { color: 'blue' }];
    // The face comes last because later entries win when styles are flattened; the 500 it is
    // chosen by sits inside the caller's array.
    expect(withFont(style, false)).toEqual([style, { fontFamily: 'Onest_500Medium', fontWeight: 'normal' }]);
  });

  test('an input is never treated as nested and passes its reference through', () => {
    const ref = createRef<RNTextInput>();
    const textRef = createRef<RNText>();
    render(
      <Text ref={textRef}>
        <TextInput ref={ref} testID="input" style={{ fontSize: 17 }} />
      </Text>,
    );
    // The surrounding `Text` marks its content as nested, and a nested text without a weight would
    // get no face. The input ignores that mark and gets the regular face.
    expect(flat(screen.getByTestId('input').props.style)).toEqual({
      fontSize: 17,
      fontFamily: 'Onest_400Regular',
      fontWeight: 'normal',
    });
    expect(ref.current).not.toBeNull();
    expect(textRef.current).not.toBeNull();
  });

  test.each<[TextStyle['fontWeight'], TextStyle]>([
    ['600', { fontFamily: 'Onest_600SemiBold', fontWeight: 'normal' }],
    ['bold', { fontFamily: 'Onest_700Bold', fontWeight: 'normal' }],
    ['semibold', { fontWeight: 'normal' }],
  ])('fontFor(%s)', (weight, expected) => {
    // For an unknown weight `fontFor` names no family, unlike a rendered text, which falls back to
    // the regular face.
    expect(fontFor(weight)).toEqual(expected);
  });
});
