/*
 * Renders the kit's input controls one at a time and pins what they draw and what they report.
 * Each test mounts through `renderInLook`, finds elements by the label, role or text a user would
 * meet, and compares their style with the palette of the look in use. Where a test names no look
 * or language, the expectations are those of the light look in Uzbek. The controls take their
 * value as a prop and report through a handler, so with a mock as handler a press changes nothing
 * on screen; only the search tests keep real state around the control.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Switch as RNSwitch, type TextInput as RNTextInput } from 'react-native';

import { Chips } from './Chips';
import { Field } from './Field';
import { dark, light, black } from './palette';
import { SearchField } from './SearchField';
import { SegmentedControl } from './SegmentedControl';
import { Stepper } from './Stepper';
import { Switch } from './Switch';
import { hostParent, LOOKS, PALETTE_OF, renderInLook, styleOf } from './testing/renderInLook';


describe('Field', () => {
  // The border and the fill belong to the box around the input, so the style is read from the
  // input's host parent. It is a function because `screen` has nothing to query until the test has
  // rendered.
  const box = () => styleOf(hostParent(screen.getByLabelText('Narx')));

  // The error takes the place of the hint: both are passed, and only the error text may be found.
  // `queryByText` is used for the absent one because `getByText` throws when nothing matches.
  test.each(LOOKS)('%s look: an error draws the border red and hides the hint', async (look) => {
    await renderInLook(<Field label="Narx" value="" error="Narxni kiriting" hint="so'mda" />, look);
    expect(box()).toMatchObject({ borderColor: PALETTE_OF[look].bad, backgroundColor: PALETTE_OF[look].fill2 });
    expect(styleOf(screen.getByText('Narxni kiriting')).color).toBe(PALETTE_OF[look].bad);
    expect(screen.queryByText("so'mda")).toBeNull();
  });

  // An empty string counts as no error, so a caller can pass its message state straight through.
  // The border is still 1.5 wide here and merely transparent, so it takes up its room without an
  // error too.
  test('an empty error: no red border, the hint shows', async () => {
    await renderInLook(<Field label="Narx" value="" error="" hint="so'mda" />);
    expect(box()).toMatchObject({ borderColor: 'transparent', borderWidth: 1.5 });
    expect(styleOf(screen.getByText("so'mda")).color).toBe(light.ink3);
  });

  // The last column is the expected `fontVariant`; undefined means that none is set. Figures of
  // equal width go with `numeric` and `phone-pad` but not with `decimal-pad`, so the choice does
  // not follow from the keyboard being one for numbers.
  test.each([
    ['numeric: tabular', 'numeric', ['tabular-nums']],
    ['phone-pad: tabular', 'phone-pad', ['tabular-nums']],
    ['decimal-pad: proportional', 'decimal-pad', undefined],
    ['default keyboard: proportional', undefined, undefined],
  ] as const)('%s', async (_name, keyboardType, variant) => {
    await renderInLook(<Field label="Narx" value="1" keyboardType={keyboardType} />);
    const input = screen.getByLabelText('Narx');
    expect(styleOf(input).fontVariant).toEqual(variant);
    // The keyboard type reaches the input unchanged, undefined included: the field puts no default
    // of its own in its place.
    expect(input.props.keyboardType).toBe(keyboardType);
  });

  test('the input: no auto-correction unless asked, the caller style last, the reference reaches it', async () => {
    const ref = createRef<RNTextInput>();
    const onChangeText = jest.fn();
    await renderInLook(
      <Field
        ref={ref}
        label="Izoh"
        value="a"
        onChangeText={onChangeText}
        maxLength={60}
        style={{ fontSize: 20, minHeight: 110 }}
        prefix="+"
        suffix="%"
      />,
    );
    const input = screen.getByLabelText('Izoh');
    expect(input.props).toMatchObject({ autoCorrect: false, maxLength: 60 });
    // The caller's size and minimum height win, while the colour, which the caller left out, still
    // comes from the palette. The styles are therefore merged, not replaced.
    expect(styleOf(input)).toMatchObject({ fontSize: 20, minHeight: 110, color: light.ink });
    fireEvent.changeText(input, 'ab');
    expect(onChangeText).toHaveBeenCalledWith('ab');
    // `createRef` starts at null, so any other value shows that the field handed the reference on.
    expect(ref.current).not.toBeNull();
    expect(screen.getByText('+')).toBeTruthy();
    expect(screen.getByText('%')).toBeTruthy();
  });

  test('the caller may override the label and auto-correction', async () => {
    // The explicit `accessibilityLabel` wins over `label` as the name of the input, which is why
    // the lookup below uses "Izoh matni" and not "Izoh".
    await renderInLook(<Field label="Izoh" accessibilityLabel="Izoh matni" autoCorrect value="" />);
    expect(screen.getByLabelText('Izoh matni').props.autoCorrect).toBe(true);
  });
});

describe('SearchField', () => {
  // Holds the text as a screen would. `SearchField` shows only the value it is given, so without
  // this state a press on the clear button would report the empty text but leave "non" and the
  // button in place.
  function Search({ start = '' }: { start?: string }) {
    const [value, setValue] = useState(start);
    return <SearchField value={value} onChangeText={setValue} />;
  }

  test('empty: no clear button; the placeholder is the label', async () => {
    await renderInLook(<Search />);
    // The query names no button, so a button of any kind in the empty field would fail it.
    expect(screen.queryByRole('button')).toBeNull();
    const input = screen.getByLabelText('Qidirish');
    expect(input.props).toMatchObject({ placeholder: 'Qidirish', autoCapitalize: 'none', autoCorrect: false });
  });

  test('the clear button empties the text, and then goes away', async () => {
    await renderInLook(<Search start="non" />);
    fireEvent.press(screen.getByRole('button', { name: 'Tozalash' }));
    expect(screen.getByLabelText('Qidirish').props.value).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('in Russian', async () => {
    await renderInLook(<Search start="x" />, 'dark', 'ru');
    expect(screen.getByLabelText('Поиск')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Очистить' })).toBeTruthy();
  });
});

describe('SegmentedControl', () => {
  const options = [
    { key: 'light', label: 'Yorug' },
    { key: 'dark', label: "Qorong'i" },
  ] as const;

  test('a value that matches no key selects nothing; every label at 500', async () => {
    // The cast only satisfies the type of `value`, which allows the two option keys; at run time
    // the control gets "system" and must cope with a value outside its options.
    await renderInLook(<SegmentedControl options={options} value={'system' as string as 'light'} onChange={() => undefined} />);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    for (const tab of screen.getAllByRole('tab')) expect(tab.props.accessibilityState).toEqual({ selected: false });
    for (const o of options) expect(styleOf(screen.getByText(o.label)).fontWeight).toBe('500');
  });

  // The last column says whether the selected segment casts a shadow: only the light look has one,
  // and the other two set the segment apart by `fill3` alone.
  test.each([
    ['light', light.cell, true],
    ['dark', dark.fill3, false],
    ['black', black.fill3, false],
  ] as const)('%s look: the selected segment and its shadow', async (look, bg, shadow) => {
    await renderInLook(<SegmentedControl options={options} value="dark" onChange={() => undefined} />, look);
    const tab = screen.getByRole('tab', { name: "Qorong'i" });
    expect(tab.props.accessibilityState).toEqual({ selected: true });
    expect(styleOf(tab).backgroundColor).toBe(bg);
    // Only the presence of a shadow is compared, so its strength can change without touching this
    // test.
    expect(styleOf(tab).shadowOpacity !== undefined).toBe(shadow);
    expect(styleOf(screen.getByText("Qorong'i")).fontWeight).toBe('600');
  });

  // The value stays "dark" throughout, so the first press hits the segment already selected and is
  // still reported. A caller's `onChange` must therefore accept the current key again.
  test('a press reports the key, also of the selected segment', async () => {
    const onChange = jest.fn();
    await renderInLook(<SegmentedControl options={options} value="dark" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: "Qorong'i" }));
    fireEvent.press(screen.getByRole('tab', { name: 'Yorug' }));
    expect(onChange.mock.calls).toEqual([['dark'], ['light']]);
  });
});

describe('Chips', () => {
  const options = [
    { key: 1, label: '1 oy' },
    { key: 3, label: '3 oy' },
  ];
  // Labels of the selected chips, in the order they are drawn. The selection is read from the
  // accessibility state, and a button without such a state counts as not selected.
  const selected = () =>
    screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected).map((b) => b.props.accessibilityLabel);

  // Keys are matched by type as well as by value: the text "1" leaves the chip with the number 1
  // unselected, so a value read from text has to be turned into a number first. Null selects
  // nothing.
  test.each([
    ['the number key equal to the value', 3, ['3 oy']],
    ['a text "1" does not select the key 1', '1', []],
    ['no value', null, []],
  ] as const)('%s', async (_name, value, expected) => {
    await renderInLook(<Chips options={options} value={value as number} onChange={() => undefined} />);
    expect(selected()).toEqual(expected);
  });

  test('a selected chip on the fill of the accent, and a press reports the key', async () => {
    const onChange = jest.fn();
    await renderInLook(<Chips options={options} value={3} onChange={onChange} />, 'dark');
    // The coloured capsule is the host parent of the label and a separate view from the button, so
    // the fill is checked here and the touch size on the button itself.
    const capsule = (label: string) => styleOf(hostParent(screen.getByText(label)));
    expect(capsule('3 oy').backgroundColor).toBe(dark.tintFill);
    expect(styleOf(screen.getByText('3 oy')).color).toBe(dark.onTint);
    expect(capsule('1 oy').backgroundColor).toBe(dark.fill);
    // The capsule is drawn smaller than the touch target around it.
    expect(styleOf(screen.getByRole('button', { name: '1 oy' }))).toMatchObject({ minHeight: 48, minWidth: 48 });
    fireEvent.press(screen.getByRole('button', { name: '1 oy' }));
    // The key comes back as the number 1, not as the text "1", so it can be passed in again as
    // `value` and will match.
    expect(onChange).toHaveBeenCalledWith(1);
  });
});

describe('Stepper', () => {
  // Both buttons are looked up by their Uzbek names, so these helpers serve only the tests that
  // render in the default language.
  const minus = () => screen.getByRole('button', { name: 'Kamaytirish' });
  const plus = () => screen.getByRole('button', { name: "Ko'paytirish" });

  // A number under `minus` or `plus` is what that button must report, and null means that the
  // button is off. Each button checks only the limit in its own direction: 150 with max 99 steps
  // down to 149, which is still too high, and -2 with min 1 steps up to -1, which is still too
  // low. The first row shows that min is 1 when none is given.
  test.each([
    ['value 1, default min: minus off', { value: 1 }, { minus: null, plus: 2 }],
    ['value 1, min 0: minus down to 0', { value: 1, min: 0 }, { minus: 0, plus: 2 }],
    ['value 0, min 0: minus off', { value: 0, min: 0 }, { minus: null, plus: 1 }],
    ['value 99, max 99: plus off', { value: 99, max: 99 }, { minus: 98, plus: null }],
    ['a value above max is not clamped', { value: 150, max: 99 }, { minus: 149, plus: null }],
    ['a value below min is not clamped', { value: -2, min: 1 }, { minus: null, plus: -1 }],
  ])('%s', async (_name, props, expected) => {
    const onChange = jest.fn();
    // The reported value is not fed back, so both presses start from the same figure: value 1 with
    // min 0 gives 0 for minus and 2 for plus.
    await renderInLook(<Stepper onChange={onChange} {...props} />);
    for (const [side, button] of [
      ['minus', minus()],
      ['plus', plus()],
    ] as const) {
      // Both sides share one mock. In the row with value 99 the minus press reports 98, and that
      // call would otherwise still be there when plus is expected to report nothing.
      onChange.mockClear();
      fireEvent.press(button);
      const want = expected[side];
      if (want === null) {
        expect(onChange).not.toHaveBeenCalled();
        expect(button.props.accessibilityState).toEqual({ disabled: true });
        expect(styleOf(button).opacity).toBe(0.3);
      } else {
        expect(onChange).toHaveBeenCalledWith(want);
        // A working button sets no opacity at all, rather than an opacity of 1.
        expect(styleOf(button).opacity).toBeUndefined();
      }
    }
  });

  test('its buttons are full touch targets', async () => {
    await renderInLook(<Stepper value={3} onChange={() => undefined} />);
    expect(styleOf(minus())).toMatchObject({ width: 48, height: 48 });
    expect(styleOf(plus())).toMatchObject({ width: 48, height: 48 });
  });

  test('with onChangeText the figure is a numeric field: the typed text goes out as typed, red when refused', async () => {
    const onChangeText = jest.fn();
    // `value` is the number the buttons count from and `text` is what the field shows; they are
    // separate so that an unfinished or refused entry can stay visible.
    await renderInLook(<Stepper value={3} onChange={() => undefined} text="3" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Miqdor');
    expect(field.props.value).toBe('3');
    expect(field.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(field, '24');
    expect(onChangeText).toHaveBeenCalledWith('24');
    expect(styleOf(hostParent(field)).borderColor).toBe('transparent');
    // The first stepper goes away before the second is rendered, so the queries below can only
    // find the refused one.
    screen.unmount();
    // The field shows "0" although the value is still 3: `invalid` turns the border red but
    // neither replaces the typed text nor falls back to the value.
    await renderInLook(<Stepper value={3} onChange={() => undefined} text="0" onChangeText={onChangeText} invalid />);
    expect(screen.getByLabelText('Miqdor').props.value).toBe('0');
    expect(styleOf(hostParent(screen.getByLabelText('Miqdor'))).borderColor).toBe(light.bad);
  });

  test('the value is labelled as a quantity, in the language of the app', async () => {
    await renderInLook(<Stepper value={3} onChange={() => undefined} />, 'black', 'ru');
    // The accessible name joins the word for quantity and the figure, while the text drawn on
    // screen is the figure alone.
    expect(screen.getByLabelText('Количество 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Уменьшить' })).toBeTruthy();
    expect(styleOf(screen.getByText('3'))).toMatchObject({ color: black.ink, fontVariant: ['tabular-nums'] });
  });
});

describe('Switch', () => {
  // Only the off track follows the palette. The green of the on track and the white thumb are the
  // same in every look.
  test.each(LOOKS)('%s look: the off track on the fill, the on track green', async (look) => {
    const onValueChange = jest.fn();
    await renderInLook(<Switch value={false} onValueChange={onValueChange} accessibilityLabel="Push" />, look);
    // The colours are read from the props of React Native's own `Switch`, the point where the kit
    // hands them over.
    const sw = screen.UNSAFE_getByType(RNSwitch);
    expect(sw.props.trackColor).toEqual({ false: PALETTE_OF[look].fill, true: '#34C759' });
    expect(sw.props.thumbColor).toBe('#FFFFFF');
    // `fireEvent` turns the name "valueChange" into the `onValueChange` handler and passes true as
    // its argument.
    fireEvent(screen.getByRole('switch', { name: 'Push' }), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledWith(true);
  });
});
