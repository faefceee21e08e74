/*
 * Checks how `Group` hands out separators and when it draws its header row, link, footer note and
 * shadow. Stub rows print the `sep` flag they receive as text, so a test reads the group's
 * decision straight from the screen instead of from a border style. The look tests compare the
 * card with the palette of the look it is rendered in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';

import { Group, GroupLink } from './Group';
import { black, dark, light } from './palette';
import { hostParent, renderInLook, styleOf } from './testing/renderInLook';

/** A row that shows the separator flag the group hands it. */
function Row({ id, sep }: { id: string; sep?: boolean }) {
  // A missing flag would also print 'none', so it is the expected 'sep' on later rows that proves
  // the group passes the flag on.
  return <RNText testID={id}>{sep ? 'sep' : 'none'}</RNText>;
}

/**
 * Throws when the row is not on screen, so a dropped row cannot pass as one without a separator.
 */
const sepOf = (id: string) => screen.getByTestId(id).props.children;

describe('Group rows', () => {
  test('a hidden first row leaves no separator on the first row drawn', async () => {
    // The condition leaves `false` among the children. It is dropped before the rows are numbered,
    // so b gets index 0 and c index 1.
    const hidden = false;
    await renderInLook(
      <Group>
        {hidden && <Row id="a" />}
        <Row id="b" />
        <Row id="c" />
      </Group>,
    );
    expect(screen.queryByTestId('a')).toBeNull();
    expect([sepOf('b'), sepOf('c')]).toEqual(['none', 'sep']);
  });

  test('a mapped list counts element by element; nothing and plain text are dropped', async () => {
    await renderInLook(
      <Group>
        {null}
        {['x', 'y'].map((id) => (
          <Row key={id} id={id} />
        ))}
        {undefined}
        stray text
        <Row id="z" />
      </Group>,
    );
    // The array is flattened before counting: x, y and z get indexes 0, 1 and 2. The stray text
    // survives the flattening and falls only to the element filter.
    expect([sepOf('x'), sepOf('y'), sepOf('z')]).toEqual(['none', 'sep', 'sep']);
  });
});

describe('Group header and card', () => {
  test('no header and no headerRight: no header row', async () => {
    await renderInLook(
      <Group>
        <Row id="a" />
      </Group>,
    );
    expect(screen.queryByRole('header')).toBeNull();
  });

  test('a header with a link and a footer note', async () => {
    const onPress = jest.fn();
    await renderInLook(
      <Group header="Filiallar" icon="business" headerRight={<GroupLink title="Hammasi" onPress={onPress} />} footer="Izoh">
        <Row id="a" />
      </Group>,
    );
    expect(screen.getByRole('header', { name: 'Filiallar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Hammasi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Izoh')).toBeTruthy();
    // The header's link does not count as a row.
    expect(sepOf('a')).toBe('none');
  });

  test.each([
    ['light', light, true],
    ['dark', dark, false],
    ['black', black, false],
  ] as const)('%s look: the card on the cell colour, shadow only in the light look', async (look, c, shadow) => {
    await renderInLook(
      <Group style={{ margin: 3 }}>
        <Row id="a" />
      </Group>,
      look,
    );
    // The margin goes to the outer view, while the cell colour and the corners belong to the inner
    // one that directly holds the rows.
    const card = hostParent(screen.getByTestId('a'));
    expect(styleOf(card)).toMatchObject({ backgroundColor: c.cell, borderRadius: 22 });
    expect(styleOf(card).shadowOpacity !== undefined).toBe(shadow);
  });
});
