/*
 * Drives the phone input the way a user does, through focus, blur, caret and text events, and
 * checks what it then shows and reports. A small stateful wrapper feeds each reported text back as
 * the value, so later events act on the updated field. The wrapper also logs the reports in a
 * shared list that is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneField, type PhoneFieldProps } from './PhoneField';
import { renderInLook, styleOf } from './testing/renderInLook';

/**
 * Texts in the order the field reported them. An empty list shows that nothing was reported, which
 * an unchanged value alone would not prove.
 */
const reported: string[] = [];

/** A form that keeps the field's value, as screens do. */
function Form({ start = '', ...props }: Partial<PhoneFieldProps> & { start?: string }) {
  const [value, setValue] = useState(start);
  // The spread comes last, so a test that passes its own onChangeText or value replaces the
  // logging and the kept state.
  return (
    <PhoneField
      label="Telefon"
      value={value}
      onChangeText={(text) => {
        reported.push(text);
        setValue(text);
      }}
      {...props}
    />
  );
}

const input = () => screen.getByLabelText('Telefon');
/**
 * A selection event with a collapsed caret: start and end are the same position.
 */
const at = (start: number) => ({ nativeEvent: { selection: { start, end: start } } });

beforeEach(() => {
  reported.length = 0;
});

describe('PhoneField focus and blur', () => {
  test('an empty field gets the prefix with the caret after it; leaving it at once empties it', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderInLook(<Form onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(input(), 'focus');
    expect(input().props.value).toBe('+998 ');
    // The prefix '+998 ' is five characters long, so position 5 is right behind its space.
    expect(input().props.selection).toEqual({ start: 5, end: 5 });
    fireEvent(input(), 'blur');
    expect(input().props.value).toBe('');
    expect(input().props.selection).toBeUndefined();
    // The caller's handlers run in addition to the field's own work.
    expect([onFocus, onBlur].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  test('a blank field counts as empty on focus', async () => {
    await renderInLook(<Form start="  " />);
    // The two spaces trim to an empty string, so the prefix replaces them.
    fireEvent(input(), 'focus');
    expect(input().props.value).toBe('+998 ');
  });

  test('the prefix and two digits survive a blur; a filled field is not touched on focus', async () => {
    await renderInLook(<Form start="+998 90" />);
    fireEvent(input(), 'focus');
    fireEvent(input(), 'blur');
    expect(reported).toEqual([]);
    expect(input().props.value).toBe('+998 90');
  });

  test.each([
    ['editable false', { editable: false }],
    ['read-only', { readOnly: true }],
  ])('%s: focus changes nothing', async (_name, props) => {
    await renderInLook(<Form {...props} />);
    // Called directly: the test renderer would refuse to focus a non-editable input by itself.
    act(() => input().props.onFocus({ nativeEvent: {} }));
    expect(reported).toEqual([]);
    expect(input().props.selection).toBeUndefined();
  });

  test('a blur in the same turn as the focus still empties the prefix it filled in', async () => {
    await renderInLook(<Form />);
    // Both handlers come from the same render, so the value prop is still '' when onBlur runs. The
    // blur sees '+998 ' only because the field keeps its last reported text in a ref.
    const { onFocus, onBlur } = input().props;
    act(() => {
      onFocus({ nativeEvent: {} });
      onBlur({ nativeEvent: {} });
    });
    expect(reported).toEqual(['+998 ', '']);
    expect(input().props.value).toBe('');
  });
});

describe('PhoneField caret', () => {
  test('the forced caret ends when the input reports it, not before', async () => {
    const onSelectionChange = jest.fn();
    await renderInLook(<Form onSelectionChange={onSelectionChange} />);
    fireEvent(input(), 'focus');
    fireEvent(input(), 'selectionChange', at(0));
    // The event at 0 does not match the forced start of 5, so the caret stays forced. The one at 5
    // matches and releases it.
    expect(input().props.selection).toEqual({ start: 5, end: 5 });
    fireEvent(input(), 'selectionChange', at(5));
    expect(input().props.selection).toBeUndefined();
    expect(onSelectionChange).toHaveBeenCalledTimes(2);
  });

  test('an edit ends the forced caret', async () => {
    await renderInLook(<Form />);
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), '+998 9');
    expect(input().props.selection).toBeUndefined();
  });
});

describe('PhoneField mask', () => {
  test.each([
    ['digits are grouped', '+998 ', '+998 901234567', '+998 90 123 45 67'],
    ['a pasted number is masked', '', '(90) 123-45-67', '+998 90 123 45 67'],
    ['a tenth digit is cut', '+998 90 123 45 67', '+998 90 123 45 678', '+998 90 123 45 67'],
    ['backspace over a space removes the digit before it', '+998 90 123', '+998 90123', '+998 91 23'],
    ['a number of another country stays as typed', '+', '+7 999 123', '+7 999 123'],
  ])('%s', async (_name, start, typed, shown) => {
    await renderInLook(<Form start={start} />);
    // The mask compares the typed text with the start value. In the backspace row only the space
    // went missing, so the 0 before it is dropped: 90123 becomes 9123, grouped as 91 23.
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
  });

  test('defaults: phone keyboard, tabular figures, placeholder, at most 24 characters', async () => {
    await renderInLook(<Form />);
    expect(input().props).toMatchObject({
      keyboardType: 'phone-pad',
      placeholder: '+998 90 123 45 67',
      maxLength: 24,
      autoCorrect: false,
    });
    expect(styleOf(input()).fontVariant).toEqual(['tabular-nums']);
  });

  test('the caller may set its own limit and placeholder', async () => {
    // 17 is exactly the length of '+998 90 123 45 67'.
    await renderInLook(<Form maxLength={17} placeholder="Raqam" />);
    expect(input().props).toMatchObject({ maxLength: 17, placeholder: 'Raqam' });
  });
});
