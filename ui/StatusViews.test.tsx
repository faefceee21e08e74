/*
 * Checks the views that stand in for data or go with it: loading, empty, failed, failed refresh,
 * and the stamp on cached data. Each test renders one view with its props and reads back texts,
 * buttons and styles. The cases concentrate on conditions: when a button is offered, which text
 * replaces a missing one, and when the stamp draws nothing. Expected texts are those of the Uzbek
 * or Russian dictionary, so they depend on the locale the render uses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { dark, light } from './palette';
import { CacheStamp, EmptyState, ErrorState, InlineError, Loading } from './StatusViews';
import { hostParent, renderInLook, styleOf } from './testing/renderInLook';

describe('Loading', () => {
  test('plain: a small spinner with room above and below and no background of its own', async () => {
    await renderInLook(<Loading />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.size).toBe('small');
    expect(spinner.props.color).toBe(light.tint);
    // The padding and the background belong to the box around the spinner, not to the spinner,
    // hence the step to the parent.
    const box = styleOf(hostParent(spinner));
    expect(box).toMatchObject({ paddingVertical: 40 });
    expect(box.backgroundColor).toBeUndefined();
    expect(box.flex).toBeUndefined();
  });

  test('full: a large spinner filling the area on the page colour', async () => {
    await renderInLook(<Loading full />);
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.size).toBe('large');
    expect(styleOf(hostParent(spinner))).toMatchObject({ flex: 1, backgroundColor: light.bg });
  });
});

describe('EmptyState', () => {
  test('shows the title and message; the action runs from its button', async () => {
    const onAction = jest.fn();
    await renderInLook(<EmptyState title="Hech narsa yo'q" message="Birinchisini qo'shing" actionTitle="Qo'shish" onAction={onAction} />);
    expect(screen.getByText("Hech narsa yo'q")).toBeTruthy();
    expect(screen.getByText("Birinchisini qo'shing")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "Qo'shish" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row gives one half of the pair. `EmptyState` needs both, since a button without a label
  // or without an effect would be no use.
  test.each([
    ['a title without a handler', { actionTitle: "Qo'shish" }],
    ['a handler without a title', { onAction: () => undefined }],
  ])('no button for %s', async (_name, props) => {
    await renderInLook(<EmptyState title="Bo'sh" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ErrorState', () => {
  // An empty message and a missing one both give the generic sentence, because the component
  // chooses with `||`; `??` would let the empty string through. The headline stays the same
  // whatever the message is.
  test.each([
    ['uz', '', 'Xatolik yuz berdi.', "Yuklab bo'lmadi"],
    ['uz', undefined, 'Xatolik yuz berdi.', "Yuklab bo'lmadi"],
    ['ru', '', 'Произошла ошибка.', 'Не удалось загрузить'],
    ['uz', 'Server javob bermadi', 'Server javob bermadi', "Yuklab bo'lmadi"],
  ] as const)('%s, message %p: shows %p under %p', async (locale, message, shown, title) => {
    await renderInLook(<ErrorState message={message} />, 'light', locale);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A handler is passed in every row, so the status alone decides. `retryHelps` turns down exactly
  // 403 and 404; a missing status, 0 and 500 all pass.
  test.each([
    ['no status', undefined, true],
    ['no answer', 0, true],
    ['a failure of the service', 500, true],
    ['a refusal of access', 403, false],
    ['a thing that is not there', 404, false],
  ] as const)('%s (%p): a retry offered %p', async (_n, status, offered) => {
    await renderInLook(<ErrorState message="x" status={status} onRetry={() => undefined} />, 'light', 'uz');
    // `queryByRole` gives null for an absent button where `getByRole` would throw, and `!!` makes
    // the result comparable with the boolean in the table.
    expect(!!screen.queryByRole('button', { name: 'Qayta urinish' })).toBe(offered);
  });

  test('the retry button calls the retry, in the current language', async () => {
    const onRetry = jest.fn();
    // No status is given here, which counts as a failure that a retry can help.
    await renderInLook(<ErrorState message="x" onRetry={onRetry} />, 'light', 'ru');
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('full: fills the area, centred, on the page colour', async () => {
    await renderInLook(<ErrorState full />, 'dark');
    // `Headline` puts its text straight into the column, so one step up reaches the view that
    // carries the `full` styles.
    const column = hostParent(screen.getByText("Yuklab bo'lmadi"));
    expect(styleOf(column)).toMatchObject({ flex: 1, justifyContent: 'center', backgroundColor: dark.bg });
  });
});

describe('InlineError', () => {
  test('shows the message and a short retry that fires', async () => {
    const onRetry = jest.fn();
    await renderInLook(<InlineError message="Yangilab bo'lmadi" onRetry={onRetry} />);
    expect(screen.getByText("Yangilab bo'lmadi").props.numberOfLines).toBe(2);
    // A string name has to match in full, so this finds the short label and would not accept the
    // longer "Qayta urinish" of `ErrorState`.
    fireEvent.press(screen.getByRole('button', { name: 'Qayta' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without a retry there is no button', async () => {
    await renderInLook(<InlineError message="x" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CacheStamp', () => {
  // Gives a time of the current day in the device's own time zone, as epoch milliseconds. Taking
  // the date from the clock keeps the stamp in its "today" form on whatever day the tests run.
  const todayAt = (h: number, m: number) => {
    const t = new Date();
    t.setHours(h, m, 0, 0);
    return t.getTime();
  };

  // Each row trips a different part of the stamp's guard: the first is not from the cache although
  // it has a time, the second is from the cache but has no time. A running refresh does not bring
  // the stamp back.
  test.each([
    ['fresh data, whatever the time', { fromCache: false, updatedAt: todayAt(9, 5), fetching: false }],
    ['cached data without a time', { fromCache: true, updatedAt: null, fetching: true }],
      ])('draws nothing for %s', async (_name, view) => {
    const { toJSON } = await renderInLook(<CacheStamp of={view} />);
    // The whole rendered tree must be null, so an empty row that still took up height would fail.
    expect(toJSON()).toBeNull();
  });

  test('today while a refresh runs: the time alone, the refresh note and a spinner', async () => {
    await renderInLook(<CacheStamp of={{ fromCache: true, updatedAt: todayAt(9, 5), fetching: true }} />);
    expect(screen.getByText('Yangilangan: 09:05 · yangilanmoqda…')).toBeTruthy();
    expect(screen.getByTestId('cache-stamp-spinner')).toBeTruthy();
    // The row is one accessible element labelled with the full sentence, so a screen reader gets
    // the time and the refresh note together.
    expect(screen.getByLabelText('Yangilangan: 09:05 · yangilanmoqda…')).toBeTruthy();
  });

  test('an earlier day without a refresh: date and time beside the clock icon', async () => {
    // Months count from zero in `Date`, so 2 is March and the stamp reads 05.03.2024. A fixed past
    // day can never be today, which forces the form with the date.
    const at = new Date(2024, 2, 5, 14, 7).getTime();
    await renderInLook(<CacheStamp of={{ fromCache: true, updatedAt: at, fetching: false }} />, 'light', 'ru');
    expect(screen.getByText('Обновлено: 05.03.2024, 14:07')).toBeTruthy();
    expect(screen.queryByTestId('cache-stamp-spinner')).toBeNull();
    // Spinner and clock icon exclude each other; searching by type also catches a spinner drawn
    // outside the box with the test ID.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});
