/*
 * Covers `GroupList`: rows that together look like one card, the view shown instead of rows, and
 * pull to refresh. The row renderer writes the separator flag into the accessibility label, and a
 * helper reads the corner radii from the box around each row, so both are checked without
 * snapshots.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Cell } from './Cell';
import { GroupList } from './GroupList';
import { renderInLook, styleOf } from './testing/renderInLook';

/**
 * The suffix makes the flag searchable: 'Sut sep' is found only if the list passed true for that
 * row.
 */
const renderRow = (name: string, sep: boolean) => <Cell title={name} sep={sep} accessibilityLabel={`${name}${sep ? ' sep' : ''}`} />;

// The card's corners: rounded at the top of its first row and at the bottom of its last.
const cornersOf = (name: string) => {
  let el = screen.getByText(name).parent;
  // Each row's box sets its radii even when they are 0, so testing for undefined stops at a middle
  // row as well. A truthiness test would climb past it.
  while (el && styleOf(el).borderTopLeftRadius === undefined) el = el.parent;
  const s = styleOf(el as never);
  // Only the left corners are read; the right ones follow the same index conditions.
  return [s.borderTopLeftRadius, s.borderBottomLeftRadius];
};

describe('GroupList', () => {
  test('draws its rows as one card: a separator after the first row, the corners rounded at its ends', async () => {
    await renderInLook(<GroupList data={['Non', 'Sut', 'Choy']} keyOf={(n) => n} renderRow={renderRow} header={<Text>Top</Text>} />);
    expect(screen.getByText('Top')).toBeTruthy();
    // The lookups do the checking, since each throws if its label is missing; the length merely
    // restates the three.
    expect(['Non', 'Sut sep', 'Choy sep'].map((l) => screen.getByLabelText(l))).toHaveLength(3);
    expect(cornersOf('Non')).toEqual([22, 0]);
    expect(cornersOf('Sut')).toEqual([0, 0]);
    expect(cornersOf('Choy')).toEqual([0, 22]);
  });

  test('one row is rounded all round; no rows show what stands in their place', async () => {
    const one = await renderInLook(<GroupList data={['Non']} keyOf={(n) => n} renderRow={renderRow} empty={<Text>Nothing</Text>} />);
    // With one row, index 0 is both the first and the last, so both conditions round it.
    expect(cornersOf('Non')).toEqual([22, 22]);
    expect(screen.queryByText('Nothing')).toBeNull();
    // Removes the first tree, so that the next queries see only the empty list.
    one.unmount();
    await renderInLook(<GroupList data={[] as string[]} keyOf={(n) => n} renderRow={renderRow} empty={<Text>Nothing</Text>} />);
    expect(screen.getByText('Nothing')).toBeTruthy();
  });

  test('pulls to refresh only when told how', async () => {
    const onRefresh = jest.fn();
    const pull = await renderInLook(
      <GroupList testID="gl" data={['Non']} keyOf={(n) => n} renderRow={renderRow} refreshing onRefresh={onRefresh} />,
    );
    const list = screen.UNSAFE_getAllByProps({ testID: 'gl' })[0];
    expect(list.props.refreshing).toBe(true);
    list.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    pull.unmount();
    await renderInLook(<GroupList testID="gl" data={['Non']} keyOf={(n) => n} renderRow={renderRow} />);
    expect(screen.UNSAFE_getAllByProps({ testID: 'gl' })[0].props.onRefresh).toBeUndefined();
  });
});
