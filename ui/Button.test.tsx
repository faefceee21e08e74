/*
 * Renders both button components in the app's looks and compares the resolved styles,
 * accessibility state and press behaviour with what the palette and the size table call for.
 * Expected colours are read from the palettes, so a changed palette value does not break these
 * tests, while a variant that picks the wrong palette entry does. `renderInLook` mounts the
 * element and `styleOf` yields the style to compare.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, IconButton } from './Button';
import { light, type Palette } from './palette';
import { LOOKS, PALETTE_OF, renderInLook, styleOf } from './testing/renderInLook';


describe('Button', () => {
  // Builds five rows for each look. Each row carries a function instead of finished colours, so
  // the test can apply it to the palette of its own look.
  test.each(LOOKS.flatMap((look) => [
    [look, 'filled', (c: Palette) => [c.tintFill, c.onTint]],
    [look, 'tinted', (c: Palette) => [c.tintSoft, c.tint]],
    [look, 'gray', (c: Palette) => [c.fill, c.ink]],
    [look, 'plain', () => ['transparent', PALETTE_OF[look].tint]],
    [look, 'destructive', (c: Palette) => [c.badSoft, c.bad]],
  ] as const))('%s look, %s: background and foreground', async (look, variant, colours) => {
    // The value is passed so that the second text is drawn too; it must share the title's
    // foreground colour.
    await renderInLook(<Button title="Saqlash" variant={variant} value="5" onPress={() => undefined} />, look);
    const [bg, fg] = colours(PALETTE_OF[look]);
    expect(styleOf(screen.getByRole('button', { name: 'Saqlash' })).backgroundColor).toBe(bg);
    expect(styleOf(screen.getByText('Saqlash')).color).toBe(fg);
    expect(styleOf(screen.getByText('5')).color).toBe(fg);
  });

  test('loading and disabled: a spinner at full opacity, busy and disabled, no press', async () => {
    const onPress = jest.fn();
    await renderInLook(<Button title="Saqlash" loading disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Saqlash' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Loading outranks disabled here: the fade to 0.35 applies only when the button is disabled
    // and not loading.
    expect(styleOf(button).opacity).toBeUndefined();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.onTint);
    // The spinner replaces the title text, so the button found by name above gets that name from
    // its accessibility label.
    expect(screen.queryByText('Saqlash')).toBeNull();
  });

  test('disabled: faded to 0.35 and no press', async () => {
    const onPress = jest.fn();
    await renderInLook(<Button title="Saqlash" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Saqlash' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // `busy` follows loading alone, whereas `disabled` is true for either of the two.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    expect(styleOf(button).opacity).toBe(0.35);
  });

  test('an enabled button fires and carries its own label when one is given', async () => {
    const onPress = jest.fn();
    await renderInLook(<Button title="+" accessibilityLabel="Qo'shish" onPress={onPress} />);
    // The given label takes the place of the title as the accessible name, so this button cannot
    // be found as "+".
    fireEvent.press(screen.getByRole('button', { name: "Qo'shish" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only the listed properties are compared. The plain row shows the variant overriding the size:
  // lg alone would pad by 22, plain makes it 4. In the last row `capsule` turns the md radius of
  // 16 into 999.
  test.each([
    ['plain lg', { variant: 'plain', size: 'lg' }, { minHeight: 58, borderRadius: 999, paddingHorizontal: 4 }],
    ['sm', { size: 'sm' }, { minHeight: 34, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 }],
    ['md', {}, { minHeight: 50, borderRadius: 16, paddingHorizontal: 18, paddingVertical: 12 }],
    ['md capsule', { capsule: true }, { borderRadius: 999 }],
  ] as const)('%s metrics', async (_name, props, expected) => {
    await renderInLook(<Button title="OK" {...props} />);
    expect(styleOf(screen.getByRole('button'))).toMatchObject(expected);
  });

  test('with a value the content is spread to both ends and the value has tabular figures', async () => {
    await renderInLook(<Button title="Jami" value="12 000" />);
    // Needs a value and no loading; a button showing its spinner is centred even with a value.
    expect(styleOf(screen.getByRole('button')).justifyContent).toBe('space-between');
    expect(styleOf(screen.getByText('12 000')).fontVariant).toEqual(['tabular-nums']);
  });

  test('without a value the content is centred', async () => {
    await renderInLook(<Button title="Jami" />);
    expect(styleOf(screen.getByRole('button')).justifyContent).toBe('center');
  });
});

describe('IconButton', () => {
  test.each(LOOKS)('%s look: a labelled round button on the fill that fires', async (look) => {
    const onPress = jest.fn();
    await renderInLook(<IconButton icon="add" label="Qo'shish" onPress={onPress} />, look);
    const button = screen.getByRole('button', { name: "Qo'shish" });
    // The light default is not enough here: the background has to follow the palette of each look.
    expect(styleOf(button)).toMatchObject({ width: 46, height: 46, backgroundColor: PALETTE_OF[look].fill });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('tone "plain" is transparent', async () => {
    // With no handler given it is still exposed as a button, which is how the query finds it.
    await renderInLook(<IconButton icon="add" label="x" tone="plain" />);
    expect(styleOf(screen.getByRole('button')).backgroundColor).toBe('transparent');
  });
});
