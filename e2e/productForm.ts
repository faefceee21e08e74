// What the browser tests of the new product form share: the form opened on a signed-in phone, a profile
// changed for one test, and the wait for an address.
import type { Page } from 'playwright-core';

import { BASE, open, pathOf, signedIn, svc } from './support';

/** Waits until the page stands at the path. */
export const here = (page: Page, path: string) => page.waitForURL((u) => pathOf(u.toString()) === path, { timeout: 15000 });

/** A picker row of the form by its label ("Brend nomi: …"). */
export const pickRow = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}: `) });

/** The signed-in phone with the demo profile changed by `patch`, on the service and in the phone's copy. */
export async function profileWith(patch: (me: Record<string, unknown>) => Record<string, unknown>) {
  const { storage, token } = await signedIn();
  const me = (await (await fetch(`${BASE}/api/mobile/me`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<
    string,
    unknown
  >;
  const changed = patch(me);
  await svc.override({ method: 'GET', path: '/api/mobile/me', body: changed });
  return { ...storage, kelbro_me_cache: JSON.stringify(changed) };
}

/** The form at the address, open once its main card shows and the splash has gone. */
export async function openForm(url = '/product-new', storage?: Record<string, string>, colorScheme?: 'light' | 'dark') {
  const opened = await open(url, { storage: storage ?? (await signedIn()).storage, colorScheme });
  await opened.page.getByText('Asosiy parametrlar').waitFor({ timeout: 20000 });
  await opened.page.waitForSelector('[data-testid="animated-splash"]', { state: 'detached', timeout: 15000 }).catch(() => undefined);
  return opened;
}
