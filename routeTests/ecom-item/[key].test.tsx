// The listing editor. Its test sits here rather than beside the route file: every file under routes/ becomes a
// route of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { alert, type AlertButton } from '@/core/alert';
import { ApiError } from '@/core/api';
import { pickImage } from '@/core/imagePicker';
import { fakeService } from '@/core/testing/fakeService';
import { screenSample } from '@/core/testing/spoil';
import { renderScreen } from '@/core/testing/renderScreen';
import { uploadPhoto } from '@/products/productsClient';
import EcomItemScreen from '@/routes/ecom-item/[key]';

// Jest lifts these mock calls above the imports, so each factory fetches its fake with
// requireActual instead of using a name imported in this file. The editor therefore loads with the
// fakes already in place.
jest.mock('@/core/netMonitor', () => jest.requireActual('@/core/testing/fakeNet').fakeNetMonitor);
jest.mock('@/core/api', () => jest.requireActual('@/core/testing/fakeService').fakeApiModule());
jest.mock('@/core/auth', () => jest.requireActual('@/core/testing/fakeAuth').fakeAuthModule());
jest.mock('@/core/imagePicker', () => ({ pickImage: jest.fn() }));
// The rest of the products client stays real and just uploadPhoto is replaced, which lets a test
// decide when an upload ends and what path it gives.
jest.mock('@/products/productsClient', () => ({ ...jest.requireActual('@/products/productsClient'), uploadPhoto: jest.fn() }));

const OWNER = { me: { user: { id: 'u1', username: 'demo', isAdmin: true } } };
const STAFF = { me: { user: { id: 'u2', username: 'kassir', isAdmin: false } } };
const PATH = '/api/mobile/ecom/item/k1';

/**
 * Overrides are spread last inside item, so answer({ name: 'Olma qizil' }) changes the name and
 * keeps the other fields. The sample holds one photo, which is why a photo count of 2 later proves
 * that one was added.
 */
const answer = (more: Record<string, unknown> = {}) => ({
  autoPublish: true,
  item: {
    name: 'Olma',
    price: 12000,
    maxPrice: 12000,
    description: '',
    images: ['/uploads/a.jpg'],
    imageUrls: ['https://cdn.example/a.jpg'],
    listed: 'auto',
    state: 'live',
    qty: 3,
    unit: 'dona',
    copies: 1,
    ...more,
  },
});

/**
 * A new service for each test keeps handlers and the list of sent requests from carrying over. The
 * picker and the upload get mockReset rather than mockClear because tests queue one-time results
 * on them, and mockClear would leave an unused one for the next test.
 */
let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  svc = fakeService();
  (alert as jest.Mock).mockClear();
  (pickImage as jest.Mock).mockReset();
  (uploadPhoto as jest.Mock).mockReset();
});

/**
 * Four rounds, because one step often starts another: an answer resolves, the screen renders, and
 * that render may start a read or set a timer. Each round waits for a zero-delay timer inside act,
 * so the state updates are applied before the next round.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};

/**
 * The handler for GET has to be registered before this is called, since the editor reads its
 * listing as soon as it opens.
 */
async function openEditor() {
  const rendered = await renderScreen('ecom-item/[key]', EcomItemScreen, { auth: OWNER, url: '/ecom-item/k1' });
  await settle();
  return rendered;
}

/**
 * A button without accessibilityState counts as enabled, and a missing button throws, so a false
 * here means that the button was found and can be pressed.
 */
const saveDisabled = () => screen.getByRole('button', { name: 'Saqlash' }).props.accessibilityState?.disabled === true;

/** The last alert's button of that text, pressed. */
function pressAlert(text: string) {
  // The third argument of alert is its list of buttons. If no alert was shown the lookup throws;
  // if no button has that text nothing is pressed, and the test fails at its next expectation
  // instead.
  const buttons = (alert as jest.Mock).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

test('a staff login gets the locked view and nothing is asked of the service', async () => {
  await renderScreen('ecom-item/[key]', EcomItemScreen, { auth: STAFF, url: '/ecom-item/k1' });
  await settle();
  expect(screen.getByText("Bu bo'lim faqat do'kon egasi uchun.")).toBeTruthy();
  expect(svc.sent).toEqual([]);
});

test("saved without the service's message: the default banner over the fresh values, hidden by the next edit", async () => {
  // The first read gives the old name and later ones the new name. The typed text ends in a space
  // and the value expected at the end does not, so the field must have been refilled after the
  // save rather than left as typed.
  let reads = 0;
  svc.on('GET', PATH, () => (++reads === 1 ? answer() : answer({ name: 'Olma qizil' })));
  svc.on('PATCH', PATH, {});
  await openEditor();
  expect(saveDisabled()).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Nomi'), 'Olma qizil ');
  expect(saveDisabled()).toBe(false);
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  // The name is sent trimmed. The untouched price is left out, while the untouched description,
  // images and listed go along, and images carries the stored paths, not the full addresses from
  // imageUrls.
  expect(svc.sent.filter((r) => r.method === 'PATCH')).toEqual([
    { path: PATH, method: 'PATCH', body: { name: 'Olma qizil', oldPrice: 0, description: '', images: ['/uploads/a.jpg'], listed: 'auto' } },
  ]);
  expect(screen.getByText('Saqlandi')).toBeTruthy();
  expect(screen.getByLabelText('Nomi').props.value).toBe('Olma qizil');
  expect(saveDisabled()).toBe(true);
  // Choosing a tab of this control counts as an edit just as typing does, so it takes the banner
  // away.
  fireEvent.press(screen.getByRole('tab', { name: "Ko'rsatish" }));
  expect(screen.queryByText('Saqlandi')).toBeNull();
});

test('a failed read after the save keeps the edits, still changed, without a word', async () => {
  let reads = 0;
  // The save itself succeeds and just the read after it fails, with status 0 and the kind
  // 'network'. The form then has no fresh values to compare with, so the typed text stays and Save
  // remains enabled.
  svc.on('GET', PATH, () => (++reads === 1 ? answer() : new ApiError('Tarmoq yo\'q', 0, undefined, undefined, 'network')));
  svc.on('PATCH', PATH, { message: 'OK' });
  await openEditor();
  fireEvent.changeText(screen.getByLabelText('Tavsif'), 'Shirin');
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  expect(screen.getByLabelText('Tavsif').props.value).toBe('Shirin');
  expect(saveDisabled()).toBe(false);
  expect(screen.queryByText("Tarmoq yo'q")).toBeNull();
  expect(alert).not.toHaveBeenCalled();
});

test('a refused save says so and keeps the edits', async () => {
  svc.on('GET', PATH, answer());
  svc.on('PATCH', PATH, new ApiError("Narx noto'g'ri", 400));
  await openEditor();
  fireEvent.changeText(screen.getByLabelText('Sotish narxi'), '13 000');
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  expect(alert).toHaveBeenCalledWith('Xatolik', "Narx noto'g'ri");
  expect(screen.getByLabelText('Sotish narxi').props.value).toBe('13 000');
  // The single read is the one made on opening: a refused save does not fetch the listing again,
  // which would put the typed price at risk.
  expect(svc.count('GET', PATH)).toBe(1);
});

test("the name's error shows only after the press, and the price's at once", async () => {
  svc.on('GET', PATH, answer());
  await openEditor();
  // Three spaces trim to nothing, so the name breaks its 1–200 rule although the field isn't
  // empty. That message waits for a press on Save, while the emptied price is reported during
  // typing.
  fireEvent.changeText(screen.getByLabelText('Nomi'), '   ');
  fireEvent.changeText(screen.getByLabelText('Sotish narxi'), '');
  expect(screen.getByText("Sotish narxi 0 dan katta bo'lsin (kassadagi narx ham o'chib ketmasin).")).toBeTruthy();
  expect(screen.queryByText("Nomi 1–200 belgi bo'lsin.")).toBeNull();
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  expect(screen.getByText("Nomi 1–200 belgi bo'lsin.")).toBeTruthy();
  expect(svc.count('PATCH', PATH)).toBe(0);
});

test('a refused camera permission and a failed upload each say so and add no photo', async () => {
  svc.on('GET', PATH, answer());
  await openEditor();
  // The picker's result is queued before the press, because choosing a source in the alert calls
  // the picker straight away.
  (pickImage as jest.Mock).mockResolvedValueOnce({ status: 'denied' });
  fireEvent.press(screen.getByRole('button', { name: "Rasm qo'shish" }));
  pressAlert('Kamerada olish');
  await settle();
  // The check looks at the last call because the question about the photo's source is itself an
  // alert and was recorded first.
  expect(alert).toHaveBeenLastCalledWith('Mahsulot rasmi', 'Ruxsat berilmagan. Sozlamalardan ruxsat bering.');

  (pickImage as jest.Mock).mockRejectedValueOnce(new Error('Galereya ochilmadi'));
  fireEvent.press(screen.getByRole('button', { name: "Rasm qo'shish" }));
  pressAlert('Galereyadan tanlash');
  await settle();
  expect(alert).toHaveBeenLastCalledWith('Rasm yuklanmadi', 'Galereya ochilmadi');
  // The button's label carries the number of photos. It would read 2 had the failed pick added
  // one, and Save would be enabled, since a new photo is a change.
  expect(screen.queryByRole('button', { name: 'Rasmlar 2' })).toBeNull();
  expect(saveDisabled()).toBe(true);
});

test('while a photo uploads its tile spins and save waits; the photo lands last and clears the banner', async () => {
  svc.on('GET', PATH, answer());
  svc.on('PATCH', PATH, { message: 'OK' });
  await openEditor();
  // A first save puts the 'OK' banner on the screen and refills the form from the service. After
  // that the photo is the one unsaved change, so Save becoming enabled at the end is due to the
  // photo alone.
  fireEvent.changeText(screen.getByLabelText('Tavsif'), 'Shirin');
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  expect(screen.getByText('OK')).toBeTruthy();

  // The promise runs its callback at once, so done is set before anything can call it. Until the
  // test calls done the upload stays in progress, which makes the busy state visible.
  let done!: (path: string) => void;
  (pickImage as jest.Mock).mockResolvedValueOnce({ status: 'picked', image: { uri: 'file:///b.jpg', mimeType: 'image/jpeg' } });
  (uploadPhoto as jest.Mock).mockReturnValueOnce(new Promise<string>((r) => (done = r)));
  fireEvent.press(screen.getByRole('button', { name: "Rasm qo'shish" }));
  pressAlert('Galereyadan tanlash');
  await settle();
  expect(uploadPhoto).toHaveBeenCalledWith('file:///b.jpg', 'image/jpeg');
  const tile = screen.getByRole('button', { name: "Rasm qo'shish" });
  expect(tile.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true, busy: true }));
  expect(saveDisabled()).toBe(true);
  // Starting an upload is not yet an edit: the banner stays until the photo has joined the list.
  expect(screen.getByText('OK')).toBeTruthy();

  await act(async () => done('/uploads/photos/b.jpg'));
  await settle();
  expect(screen.getByRole('button', { name: 'Rasmlar 2' })).toBeTruthy();
  expect(screen.queryByText('OK')).toBeNull();
  expect(saveDisabled()).toBe(false);
  fireEvent.press(screen.getByText('Saqlash'));
  await settle();
  // Order matters here: the new path comes after the existing one.
  expect(svc.sent.filter((r) => r.method === 'PATCH').at(-1)?.body).toEqual(
    expect.objectContaining({ images: ['/uploads/a.jpg', '/uploads/photos/b.jpg'] }),
  );
});

// Each row is the sample answer with one place spoiled, named in the title by its path and the
// kind of damage. Either outcome is accepted, a retry button or a field showing 'Olma'; a crash or
// a screen with neither fails.
test.each(screenSample(answer()))('over a partial answer ($path $spoil) the editor shows the listing or its failed-read view', async ({ answer: partial }) => {
  svc.on('GET', PATH, partial);
  await openEditor();
  const shows = screen.queryAllByRole('button', { name: /^Qayta/ }).length > 0 || screen.queryAllByDisplayValue('Olma').length > 0;
  expect(shows).toBe(true);
});
