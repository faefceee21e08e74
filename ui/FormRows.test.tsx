/*
 * Renders the form building blocks through renderInLook and checks them as a user or screen reader
 * meets them: found by role and spoken name, pressed, and compared with the palette's colours.
 * Each press test hands in a fresh mock and expects exactly one call, so a handler wired twice
 * fails as surely as one not wired.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';

import { AddRow, FormCard, InlineAction, PickRow } from './FormRows';
import { light } from './palette';
import { hostParent, renderInLook, styleOf } from './testing/renderInLook';

describe('form rows', () => {
  // The last column is the spoken name, the label and the shown text joined by a colon, so the
  // placeholder is read out too when nothing is picked.
  test.each([
    ['an empty value: the placeholder in the muted ink', '', 'Tanlang', light.ink3, 'Kategoriya: Tanlang'],
    ['no value at all', null, 'Tanlang', light.ink3, 'Kategoriya: Tanlang'],
    ['a value: the value in ink', 'Ichimliklar', 'Tanlang', light.ink, 'Kategoriya: Ichimliklar'],
  ])('PickRow with %s', async (_name, value, placeholder, colour, label) => {
    const onPress = jest.fn();
    await renderInLook(<PickRow label="Kategoriya" value={value} placeholder={placeholder} onPress={onPress} />);
    const row = screen.getByRole('button', { name: label });
    // The || matters: both '' and null fall through to the placeholder, where ?? would search for
    // an empty text in the first case.
    expect(styleOf(screen.getByText(value || placeholder)).color).toBe(colour);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('InlineAction with only an icon carries no label; with a title it is labelled by it', async () => {
    await renderInLook(<InlineAction icon="barcode-outline" onPress={() => undefined} />);
    // With no title there is no name to search by, so the button is found by role alone.
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
    screen.unmount();
    const onPress = jest.fn();
    await renderInLook(<InlineAction title="Yaratish" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yaratish' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('AddRow is a button read by its text', async () => {
    const onPress = jest.fn();
    await renderInLook(<AddRow title="Variant qo'shish" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: "Variant qo'shish" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('FormCard: the title first as a heading; no shadow in the dark look', async () => {
    await renderInLook(<FormCard title="Asosiy"><RNText>field</RNText></FormCard>);
    // The card is reached through its content: the heading here, the field's text below, where a
    // card without a title has no heading.
    const card = hostParent(screen.getByRole('header'));
    expect(styleOf(card)).toMatchObject({ padding: 16, gap: 14, borderRadius: 22, shadowOpacity: 0.045 });
    screen.unmount();
    await renderInLook(<FormCard><RNText>field</RNText></FormCard>, 'dark');
    expect(screen.queryByRole('header')).toBeNull();
    // The dark look must leave the shadow out of the style altogether; an opacity of 0 would fail
    // here.
    expect(styleOf(hostParent(screen.getByText('field'))).shadowOpacity).toBeUndefined();
  });
});
