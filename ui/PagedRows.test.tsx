/*
 * Checks what `PagedRows` puts under its rows: the spinner, the failure of the next page with its
 * retry, or the caller's footer. Each test builds a list state from quiet defaults, renders it
 * with two rows or none, and looks for the test ids derived from `moreTestID`.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Text } from './theme';
import { PagedRows, type PagedRowsList } from './PagedRows';
import { renderInLook } from './testing/renderInLook';

const rows = [{ id: 'a' }, { id: 'b' }];
const EMPTY = "Bo'sh";

/**
 * The overrides are spread last and so win over the defaults. The mocks are made anew on each
 * call, so call counts never leak between tests.
 */
function list(over: Partial<PagedRowsList> = {}): PagedRowsList {
  return {
    updatedAt: null,
    fromCache: false,
    fetching: false,
    loadingMore: false,
    refreshing: false,
    moreError: null,
    loadMore: jest.fn(),
    retryMore: jest.fn(),
    refresh: jest.fn(async () => undefined),
    ...over,
  };
}

async function show(l: PagedRowsList, shown: readonly { id: string }[] = rows) {
  await renderInLook(
    <PagedRows
      rows={shown}
      rowKey={(r) => r.id}
      renderRow={(r) => <Text>{`Qator ${r.id}`}</Text>}
      list={l}
      header={{ show: false, inlineError: null }}
      empty={<Text>{EMPTY}</Text>}
      footer={<Text>Oxiri</Text>}
      moreTestID="rows-more"
    />,
  );
}

describe('a failed next page', () => {
  test('is told under the last row, and its retry asks for that page again', async () => {
    const l = list({ moreError: 'Ichki xatolik' });
    await show(l);
    // The component forms this id by adding '-error' to `moreTestID`, which keeps the failure
    // apart from the spinner.
    const footer = screen.getByTestId('rows-more-error');
    expect(within(footer).getByText('Ichki xatolik')).toBeTruthy();
    // The failure takes the footer's place rather than joining it.
    expect(screen.queryByText('Oxiri')).toBeNull();
    fireEvent.press(within(footer).getByRole('button', { name: 'Qayta' }));
    expect(l.retryMore).toHaveBeenCalledTimes(1);
    // A refresh would read the list again from its start; the retry must ask only for the page
    // that failed.
    expect(l.refresh).not.toHaveBeenCalled();
  });

  // The last column is the text to expect; null means the spinner's box is expected instead.
  test.each<[string, Partial<PagedRowsList>, readonly { id: string }[], string | null]>([
    ['while the page is asked again: the spinner', { moreError: 'Ichki xatolik', loadingMore: true }, rows, null],
    ['without rows: the empty view stands alone', { moreError: 'Ichki xatolik' }, [], EMPTY],
    ['nothing failed: the footer', {}, rows, 'Oxiri'],
  ])('%s', async (_name, over, shown, text) => {
    await show(list(over), shown);
    // Loading is tested before the error, so an old message gives way to the spinner once the page
    // is asked again. With no rows the count check keeps the failure away.
    expect(screen.queryByTestId('rows-more-error')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByTestId('rows-more')).toBeTruthy();
  });
});
