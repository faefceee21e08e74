/*
 * Tests the customer picker through its rendered fields, with only the service call and the
 * network state replaced. Each search lands in the asked array, where the test settles it by hand,
 * so answers can come late, out of order or as failures. Fake timers make the typing pause exact
 * to the millisecond. The Form wrapper holds the customer and copies it to current, which the
 * tests read after picking or typing. The first group covers searching and its cache, the second
 * covers when a picked customer is kept or dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { api, ApiError } from '@/core/api';
import { deferred } from '@/core/testing/deferred';
import { setFakeNet } from '@/core/testing/fakeNet';
import { renderInLook } from '@/ui/testing/renderInLook';

import { CustomerPicker, EMPTY_CUSTOMER, type Customer } from './CustomerPicker';

// Only api is replaced; the rest of the module stays real, so the ApiError objects built in these
// tests are of the same class the code under test sees.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
// Jest lifts this call above the imports, so the fake is required inside the factory instead of
// using an imported name that would not be ready yet.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);

const apiMock = api as jest.MockedFunction<typeof api>;

type Answer = { hits: Customer[]; more: boolean };
/** The searches asked, each with its own answer to settle by hand. */
let asked: { path: string; timeoutMs?: number; answer: (a: Answer) => Promise<void>; fail: (e: Error) => Promise<void> }[];

beforeEach(() => {
  jest.useFakeTimers();
  setFakeNet('online');
  // A fresh array for each test makes asked[0] that test's own first request.
  asked = [];
  apiMock.mockReset();
  apiMock.mockImplementation((path, options) => {
    const d = deferred<unknown>();
    let reject!: (e: Error) => void;
    // p follows the deferred promise for success and keeps its own reject for failure, so one
    // request can be settled either way.
    const p = new Promise<unknown>((res, rej) => {
      d.promise.then(res);
      reject = rej;
    });
    // Promise callbacks run after the call that settles them, so the settling and a further await
    // both happen inside act. Without this the test could read the screen before the picker had
    // taken the answer.
    const settle = async (fn: () => void) => {
      await act(async () => {
        fn();
        await Promise.resolve();
      });
    };
    asked.push({
      path,
      timeoutMs: options?.timeoutMs,
      answer: (a) => settle(() => d.resolve(a)),
      fail: (e) => settle(() => reject(e)),
    });
    // api is generic in its result, and the cast lets one untyped promise stand for whatever type
    // the caller asked for.
    return p as never;
  });
});

// Gives back the real clock so that the fake one does not leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

const ALI = { id: 'c1', name: 'Ali Valiyev', phone: '+998901234567' };
const ALISHER = { id: 'c2', name: 'Alisher', phone: '+998911112233' };
const VALI = { id: 'c3', name: 'Vali Aliyev', phone: '+998935556677' };

/**
 * Not reset between tests; it is safe to read only after Form has rendered, since each render
 * overwrites it.
 */
let current: Customer = EMPTY_CUSTOMER;

/** A form that keeps the customer, as the sale screens do. */
function Form({ start = EMPTY_CUSTOMER }: { start?: Customer }) {
  const [value, setValue] = useState(start);
  current = value;
  return <CustomerPicker value={value} onChange={setValue} nameError={undefined} phoneError={undefined} />;
}

const nameInput = () => screen.getByLabelText('Mijoz F.I.O');
const phoneInput = () => screen.getByLabelText('Telefon');
const typeName = (text: string) => fireEvent.changeText(nameInput(), text);
/**
 * Timers are advanced inside act because a search started by a timer can lead to state updates.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Lists which of the three fixtures are visible, in fixture order rather than screen order, so it
 * cannot prove sorting. Text typed in an input does not count, as queryByText reads text elements
 * only.
 */
const rowTitles = () => [ALI, ALISHER, VALI].map((c) => c.name).filter((n) => screen.queryByText(n));

/**
 * Rendering alone asks nothing, because the search runs only while the list is open; the focus
 * event opens it.
 */
async function openPicker(start?: Customer) {
  await renderInLook(<Form start={start} />);
  fireEvent(nameInput(), 'focus');
}

describe('search', () => {
  test('focusing an empty name asks at once for recent customers', async () => {
    await openPicker();
    // The empty query skips the typing pause, so the request is already there with no timer
    // advanced.
    expect(asked.map((a) => [a.path, a.timeoutMs])).toEqual([['/api/mobile/customers?q=', 8000]]);
    expect(screen.getByText('Qidirilmoqda…')).toBeTruthy();
    await asked[0].answer({ hits: [ALI], more: false });
    expect(screen.getByText("So'nggi mijozlar")).toBeTruthy();
    expect(rowTitles()).toEqual(['Ali Valiyev']);
  });

  test('no customers yet: the note asks for a name and phone', async () => {
    await openPicker();
    await asked[0].answer({ hits: [], more: false });
    expect(screen.getByText("Hali mijoz yo'q — ism va telefonni yozing")).toBeTruthy();
  });

  test('typing waits for a 150 ms pause and asks once for the last text', async () => {
    await openPicker();
    await asked[0].answer({ hits: [], more: false });
    typeName('a');
    await wait(100);
    typeName('al');
    await wait(100);
    typeName('ali ');
    // The last key comes at 200 ms, after keys at 0 and 100. At 349 ms only the first, empty
    // search has been asked; one millisecond more completes the 150 ms pause and sends a single
    // request, with the trailing space trimmed.
    await wait(149);
    expect(asked).toHaveLength(1);
    await wait(1);
    expect(asked.map((a) => a.path)).toEqual(['/api/mobile/customers?q=', '/api/mobile/customers?q=ali']);
    await asked[1].answer({ hits: [ALI, ALISHER], more: true });
    expect(screen.getByText('Mavjud mijozlar')).toBeTruthy();
    expect(rowTitles()).toEqual(['Ali Valiyev', 'Alisher']);
    expect(screen.getByText('Boshqalari ham bor — ism yoki raqam bilan qidiring')).toBeTruthy();
  });

  test('the query is sent as typed and encoded', async () => {
    await openPicker({ id: '', name: 'O‘rik & co', phone: '' });
    await wait(150);
    // The curly apostrophe becomes its three UTF-8 bytes, E2 80 98, and the space and ampersand
    // become %20 and %26, so the ampersand cannot end the parameter early.
    expect(asked.map((a) => a.path)).toEqual(['/api/mobile/customers?q=O%E2%80%98rik%20%26%20co']);
  });

  test('the old rows narrow at once while the new search waits', async () => {
    await openPicker({ id: '', name: 'ali', phone: '' });
    await wait(150);
    await asked[0].answer({ hits: [ALI, ALISHER, VALI], more: false });
    expect(rowTitles()).toEqual(['Ali Valiyev', 'Alisher', 'Vali Aliyev']);
    typeName('ali v');
    // Alisher has no "v" and drops out. "Vali Aliyev" stays although it does not contain "ali v"
    // as one run of letters, so the match cannot be a plain search for the whole text. No second
    // answer has come yet.
    expect(rowTitles()).toEqual(['Ali Valiyev', 'Vali Aliyev']);
    await wait(150);
    await asked[1].answer({ hits: [VALI], more: false });
    expect(rowTitles()).toEqual(['Vali Aliyev']);
  });

  test('apostrophes typed either way share one answer', async () => {
    const ORIK = { id: 'c9', name: "O'rikzor", phone: '+998900000000' };
    await openPicker({ id: '', name: 'O‘rik', phone: '' });
    await wait(150);
    await asked[0].answer({ hits: [ORIK], more: false });
    // A different query in between makes the picker leave the first one, so that coming back to it
    // really tests the cache.
    typeName('o');
    await wait(150);
    await asked[1].answer({ hits: [], more: false });
    typeName("o'rik");
    await wait(500);
    // The straight apostrophe normalises to the same cache key as the curly one, so even 500 ms
    // later there are still two requests, not three.
    expect(asked).toHaveLength(2);
    expect(screen.getByText("O'rikzor")).toBeTruthy();
  });

  test('an older answer that comes late only fills the cache', async () => {
    await openPicker({ id: '', name: 'al', phone: '' });
    await wait(150);
    typeName('ali');
    await wait(150);
    await asked[1].answer({ hits: [ALI], more: false });
    // Both late hits also match "ali", so narrowing by the query would not hide them; their
    // absence shows that the old answer was not put on screen.
    await asked[0].answer({ hits: [ALISHER, VALI], more: false });
    expect(rowTitles()).toEqual(['Ali Valiyev']);
    typeName('al');
    await wait(500);
    // Going back to "al" is answered from the cache that the late answer filled, without a third
    // request.
    expect(asked).toHaveLength(2);
    expect(rowTitles()).toEqual(['Alisher', 'Vali Aliyev']);
  });

  test('a search refused by the service shows no rows and offers a new customer', async () => {
    await openPicker({ id: '', name: 'ali', phone: '' });
    await wait(150);
    // A 403 is an answer from the service, not a lost network, so the picker treats it as no hits
    // and does not show the offline note.
    await asked[0].fail(new ApiError('Ruxsat yo‘q', 403));
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText("Ro'yxatda yo'q — yangi mijoz bo'lib qo'shiladi")).toBeTruthy();
  });

  test('a search without an answer says the network is gone', async () => {
    await openPicker({ id: '', name: 'ali', phone: '' });
    await wait(150);
    // Status 0 with the kind 'timeout' stands for a request that got no answer, and this counts as
    // a network error.
    await asked[0].fail(new ApiError('x', 0, undefined, undefined, 'timeout'));
    expect(screen.getByText("Internet yo'q — ism va telefonni yozing, sotuv bilan birga saqlanadi")).toBeTruthy();
  });

  test('offline: no request, the offline note, and a query answered earlier still shows its rows', async () => {
    await openPicker({ id: '', name: 'ali', phone: '' });
    await wait(150);
    await asked[0].answer({ hits: [ALI], more: true });
    // The state must change before the typing, because the picker reads it when the query changes.
    act(() => setFakeNet('offline'));
    typeName('bob');
    await wait(500);
    expect(asked).toHaveLength(1);
    expect(screen.getByText("Internet yo'q — ism va telefonni yozing, sotuv bilan birga saqlanadi")).toBeTruthy();
    typeName('ali');
    expect(rowTitles()).toEqual(['Ali Valiyev']);
    // The cached answer said there were more customers, but that note is hidden offline, where no
    // further search could be made.
    expect(screen.queryByText('Boshqalari ham bor — ism yoki raqam bilan qidiring')).toBeNull();
  });

  test('closing the list within the pause sends nothing', async () => {
    await openPicker({ id: '', name: 'ali', phone: '' });
    // Focusing the phone closes the list, and the effect's cleanup clears the waiting timer, so
    // nothing is sent even after 500 ms.
    fireEvent(phoneInput(), 'focus');
    await wait(500);
    expect(asked).toHaveLength(0);
  });
});

describe('picking and editing', () => {
  test('a picked customer closes the list; one more letter makes a new customer without phone', async () => {
    await openPicker({ id: '', name: 'ali', phone: '' });
    await wait(150);
    await asked[0].answer({ hits: [ALI, ALISHER], more: false });
    fireEvent.press(screen.getByText('Ali Valiyev'));
    expect(current).toEqual(ALI);
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('✓ Mavjud mijoz tanlandi')).toBeTruthy();
    expect(phoneInput().props.value).toBe('+998901234567');

    typeName('Ali Valiyevv');
    // The phone belonged to the picked customer, so it goes together with the id once the name no
    // longer matches.
    expect(current).toEqual({ id: '', name: 'Ali Valiyevv', phone: '' });
    expect(screen.queryByText('✓ Mavjud mijoz tanlandi')).toBeNull();
  });

  test('editing only the spaces of a picked phone keeps the customer; another digit does not', async () => {
    await renderInLook(<Form start={ALI} />);
    fireEvent.changeText(phoneInput(), '+998 90 123 45 67');
    // The digits are the same, so the id survives, while the phone keeps the spaces exactly as
    // typed.
    expect(current).toEqual({ ...ALI, phone: '+998 90 123 45 67' });
    fireEvent.changeText(phoneInput(), '+998 90 123 45 6');
    // With the final 7 removed the number differs, so the id is dropped, but the name and the
    // typed phone stay.
    expect(current).toEqual({ id: '', name: ALI.name, phone: '+998 90 123 45 6' });
  });

  test('a new customer keeps the phone while the name is typed', async () => {
    await renderInLook(<Form />);
    fireEvent(phoneInput(), 'focus');
    fireEvent.changeText(phoneInput(), '+998 90 123 45 67');
    typeName('Bobur');
    // No customer was picked here, so typing a name has no borrowed phone to clear.
    expect(current).toEqual({ id: '', name: 'Bobur', phone: '+998 90 123 45 67' });
  });
});
