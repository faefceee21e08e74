/*
 * Drives the provider through sign-in states and checks when a screen's query may fetch and when
 * the cache writer starts and stops. Each test sets `mockAuth`, renders or rerenders, then settles
 * an entry of `mockStarts` by hand to end a restore. `fetcher` shows whether the query got
 * through. The mocks are shared by the whole file, so they are emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';

import { QueryProvider } from './QueryProvider';

let mockAuth: { loading: boolean; me: { user: { id: string } } | null; session: number };
jest.mock('@/core/auth', () => ({ useAuth: () => mockAuth }));

/**
 * One entry per start, in call order; its restore stays pending until the test calls `resolve` or
 * `reject`.
 */
const mockStarts: { key: unknown; resolve: () => void; reject: () => void }[] = [];
const mockStop = jest.fn();
jest.mock('@/core/queryClient', () => {
  const { QueryClient } = jest.requireActual('@tanstack/react-query');
  // One client serves every test, so `probe` may still hold data from an earlier one. With the
  // default stale time of zero, a newly mounted screen fetches again anyway.
  return {
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }),
    startCachePersist: (key: unknown) =>
      new Promise<void>((resolve, reject) => mockStarts.push({ key, resolve, reject: () => reject(new Error('x')) })),
    stopCachePersist: () => mockStop(),
  };
});

const fetcher = jest.fn(async () => 'fresh');
function Screen() {
  const q = useQuery({ queryKey: ['probe'], queryFn: fetcher });
  return <Text>{q.data ?? 'none'}</Text>;
}

const tree = () => (
  <QueryProvider>
    <Screen />
  </QueryProvider>
);

beforeEach(() => {
  mockStarts.length = 0;
  mockStop.mockClear();
  fetcher.mockClear();
});

test('no query fetches before the sign-in state has loaded and the user cache is restored', async () => {
  mockAuth = { loading: true, me: null, session: 0 };
  const r = render(tree());
  expect(mockStarts).toHaveLength(0);
  expect(fetcher).not.toHaveBeenCalled();

  mockAuth = { loading: false, me: { user: { id: 'u1' } }, session: 0 };
  r.rerender(tree());
  expect(mockStarts.map((s) => s.key)).toEqual(['u1']);
  expect(fetcher).not.toHaveBeenCalled();

  await act(async () => mockStarts[0].resolve());
  expect(fetcher).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('fresh')).toBeTruthy();
});

test('a failed restore still lets screens load', async () => {
  mockAuth = { loading: false, me: null, session: 0 };
  render(tree());
  expect(mockStarts.map((s) => s.key)).toEqual([null]);
  // The provider swallows the rejection and still records `[null,0]` as restored, which matches
  // what the render wants, so the query is released.
  await act(async () => mockStarts[0].reject());
  expect(fetcher).toHaveBeenCalledTimes(1);
});

test('a bearer switch for the same user starts the writer again; a new copy of the same profile does not', async () => {
  mockAuth = { loading: false, me: { user: { id: 'u1' } }, session: 1 };
  const r = render(tree());
  await act(async () => mockStarts[0].resolve());

  // The profile object is new, but the effect depends on the id and session values, which are
  // unchanged.
  mockAuth = { loading: false, me: { user: { id: 'u1' } }, session: 1 };
  r.rerender(tree());
  expect(mockStarts).toHaveLength(1);

  mockAuth = { loading: false, me: { user: { id: 'u1' } }, session: 2 };
  r.rerender(tree());
  expect(mockStop).toHaveBeenCalledTimes(1);
  expect(mockStarts.map((s) => s.key)).toEqual(['u1', 'u1']);
});

test('the end of a restore that was overtaken does not clear the flag', async () => {
  mockAuth = { loading: false, me: { user: { id: 'u1' } }, session: 0 };
  const r = render(tree());
  mockAuth = { loading: false, me: { user: { id: 'u2' } }, session: 0 };
  r.rerender(tree());
  // The switch to `u2` ran the first effect's cleanup, so the late end of `u1`'s restore records
  // nothing.
  await act(async () => mockStarts[0].resolve());
  expect(fetcher).not.toHaveBeenCalled();
  await act(async () => mockStarts[1].resolve());
  expect(fetcher).toHaveBeenCalledTimes(1);
});

test('a screen that appears with the new user waits for that user’s restore', async () => {
  // Signed out, restore finished: the marketplace may fetch. Then a login brings the tabs and their queries in
  // the same render as the new user id.
  const SignedIn = ({ on }: { on: boolean }) => (on ? <Screen /> : null);
  const signedInTree = (on: boolean) => (
    <QueryProvider>
      <SignedIn on={on} />
    </QueryProvider>
  );
  mockAuth = { loading: false, me: null, session: 0 };
  const r = render(signedInTree(false));
  await act(async () => mockStarts[0].resolve());

  mockAuth = { loading: false, me: { user: { id: 'u1' } }, session: 0 };
  // The restored mark is still `[null,0]` while this render wants `["u1",0]`. Comparing them
  // during render matters: a child's effects run before its parent's, so a flag raised in the
  // provider's effect would come too late.
  r.rerender(signedInTree(true));
  expect(mockStarts.map((s) => s.key)).toEqual([null, 'u1']);
  expect(fetcher).not.toHaveBeenCalled();
  await act(async () => mockStarts[1].resolve());
  expect(fetcher).toHaveBeenCalledTimes(1);
});
