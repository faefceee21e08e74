/*
 * Checks the browser's printPage against a hook placed on `window.__printPage`: what the hook
 * receives, and how its answer ends the print as finished, cancelled or failed.
 */
import { printPage } from './print.web';

const PAGE = { html: '<p>x</p>', width: 114, height: 86, margins: { top: 0, right: 0, bottom: 0, left: 0 } };
// The page's own hook, as a browser test installs it.
const page = window as unknown as { __printPage?: unknown };

// The hook lives on the shared window, so one left behind would reach the later case that needs
// none.
afterEach(() => {
  delete page.__printPage;
});

const withHook = (hook: unknown) => {
  page.__printPage = hook;
};

test('the page and its size in points go to the hook; "done" is a finished print', async () => {
  const hook = jest.fn(() => 'done');
  withHook(hook);
  await expect(printPage(PAGE)).resolves.toBeUndefined();
  // The margins of PAGE are not handed on; an extra `margins` key would fail this match.
  expect(hook).toHaveBeenCalledWith({ html: '<p>x</p>', width: 114, height: 86 });
});

test('"cancelled" ends as the dialog\'s cancel, with its code', async () => {
  withHook(async () => 'cancelled');
  await expect(printPage(PAGE)).rejects.toMatchObject({ code: 'ERR_PRINT_INCOMPLETE' });
});

test.each([
  ['"failed"', () => 'failed'],
  ['no answer', () => undefined],
  ['a hook that throws', () => {
    throw new Error('boom');
  }],
])('%s is a failed print', async (_n, hook) => {
  withHook(hook);
  // The rejection is turned into a value so that both its type and its missing code can be
  // checked; a print that wrongly resolved would give undefined and fail the next line.
  const failure = await printPage(PAGE).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as { code?: string }).code).toBeUndefined();
});

test.each([
  ['without a hook', undefined],
  ['with a hook that is no function', 'done'],
])('%s printing fails', async (_n, hook) => {
  if (hook !== undefined) withHook(hook);
  await expect(printPage(PAGE)).rejects.toThrow();
});
