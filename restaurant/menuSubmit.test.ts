import type { WriteRequest } from '@/core/writeRunner';

import { submitDraft } from './menuSubmit';
import { addToCart, settleSent } from './orderDrafts';
import type { AddItemEntry, OrderCartLine, RestaurantOrderItem } from './restaurantClient';
import { item, order } from './testing/orderFixture';
import { scriptedBook, type Step } from './testing/writeBook';

// The draft's chunks through a write book over a stand-in order that adds each line key once, as the service does:
// a chunk whose answer was lost goes again as it went out before any later change; a portion added to a line since
// it went out is never merged into it: it goes under a new key.

const osh = (key: string, qty = 1): OrderCartLine => ({
  key, productId: 'osh', name: 'Osh', unitPrice: 45000, qty, optionIds: [], optionNames: [], note: '',
});

/** The stand-in order: each key added once (a repeat is skipped, as the service does), the answers scripted. */
function standIn(lost: (call: number) => boolean) {
  const items: RestaurantOrderItem[] = [];
  let call = 0;
  const w = scriptedBook((r: WriteRequest): Step => {
    call += 1;
    const body = r.body as { op: string; items?: AddItemEntry[]; itemIds?: string[] };
    if (body.op === 'addItems') {
      for (const e of body.items ?? []) {
        if (!items.some((i) => i.clientItemId === e.clientItemId)) {
          items.push(item(`i-${e.clientItemId}`, 'new', { clientItemId: e.clientItemId, displayName: 'Osh', qty: e.qty }));
        }
      }
    } else if (body.op === 'send') {
      for (const i of items) if (body.itemIds?.includes(i.id)) i.status = 'sent';
    }
    return lost(call) ? 'lost' : { ok: { order: order({ id: 'o9' }, items.map((i) => ({ ...i }))), failed: [] } };
  });
  return { ...w, portions: () => items.reduce((n, i) => n + i.qty, 0), items };
}

function draftOf(lines: OrderCartLine[]) {
  let draft = lines;
  return {
    get: () => draft,
    set: (next: OrderCartLine[]) => {
      draft = next;
    },
    deps: (run: ReturnType<typeof standIn>['run'], book: ReturnType<typeof standIn>['book']) => ({
      run,
      current: () => draft,
      pending: () => book.pending('order.add:o9') !== null,
      update: (change: (l: OrderCartLine[]) => OrderCartLine[]) => {
        draft = change(draft);
      },
      reloadMenu: () => undefined,
    }),
  };
}

/** The keys of the request that is still waiting for its answer. */
const heldKeys = (book: ReturnType<typeof standIn>['book']) =>
  new Set(((book.pending('order.add:o9')?.request.body as { items: AddItemEntry[] }).items ?? []).map((i) => i.clientItemId));

describe('a chunk left without an answer, then the draft changed, then the next press', () => {
  test.each<[string, (d: ReturnType<typeof draftOf>, held: Set<string>) => void, number, number]>([
    // The waiter raises the line's quantity: the raised portion goes as a new line under a new key.
    ['the quantity of the line raised', (d) => d.set(d.get().map((l) => ({ ...l, qty: 3 }))), 3, 2],
    // The waiter taps the same dish: it is not merged into the line that went out, it is a line of its own.
    ['the same dish tapped again', (d, held) => d.set(addToCart(d.get(), osh('new'), held)), 2, 2],
    // The waiter takes the line out of the draft: what went out is recorded all the same, and nothing more.
    ['the line removed', (d) => d.set([]), 1, 1],
    // Nothing changed: the press sends the pending chunk and nothing else.
    ['nothing changed', () => undefined, 1, 1],
  ])('%s', async (_n, change, portions, lineKeys) => {
    const svc = standIn((call) => call <= 3);
    const d = draftOf([osh('K1')]);
    expect((await submitDraft('o9', false, new Set(), d.deps(svc.run, svc.book))).kind).toBe('stopped');
    expect(svc.portions()).toBe(1);
    change(d, heldKeys(svc.book));
    const out = await submitDraft('o9', false, new Set(), d.deps(svc.run, svc.book));
    expect(out.kind).toBe('done');
    // The pending chunk went first, exactly as it went out.
    const adds = svc.sent.filter((r) => (r.body as { op: string }).op === 'addItems');
    expect(adds[3]).toEqual(adds[0]);
    expect(svc.portions()).toBe(portions);
    expect(svc.items).toHaveLength(lineKeys);
    expect(d.get()).toEqual([]);
    expect(svc.book.pendingAll()).toEqual([]);
  });

  test('with "send", the kitchen gets the pending chunk\'s dishes and the later ones, and the message tells them', async () => {
    const svc = standIn((call) => call <= 3);
    const d = draftOf([osh('K1')]);
    await submitDraft('o9', true, new Set(), d.deps(svc.run, svc.book));
    d.set(addToCart(d.get(), osh('x'), heldKeys(svc.book)));
    const out = await submitDraft('o9', true, new Set(), d.deps(svc.run, svc.book));
    expect(svc.items.map((i) => i.status)).toEqual(['sent', 'sent']);
    expect(out).toEqual({
      kind: 'done',
      alert: { title: 'addedOk', text: "Javobi kelmagan avvalgi qo'shish yozildi: Osh.\nOshxonaga yuborildi: Osh ×2" },
    });
  });
});

test('a lost answer settled by the runner at once leaves nothing to tell and nothing doubled', async () => {
  const svc = standIn((call) => call === 1);
  const d = draftOf([osh('K1', 2)]);
  expect(await submitDraft('o9', true, new Set(), d.deps(svc.run, svc.book))).toEqual({ kind: 'done', alert: null });
  expect(svc.portions()).toBe(2);
  expect(svc.items[0].status).toBe('sent');
});

describe('settling the draft by what a request took', () => {
  test.each<[string, OrderCartLine[], { clientItemId: string; qty: number }[], [string, number][]]>([
    ['taken whole', [osh('a'), osh('b')], [{ clientItemId: 'a', qty: 1 }], [['b', 1]]],
    ['raised since: the portions added stay under a new key', [osh('a', 3)], [{ clientItemId: 'a', qty: 1 }], [['n1', 2]]],
    ['lowered since: gone, as it was taken', [osh('a', 1)], [{ clientItemId: 'a', qty: 2 }], []],
    ['not in the request: stays', [osh('c')], [{ clientItemId: 'a', qty: 1 }], [['c', 1]]],
  ])('%s', (_n, lines, taken, left) => {
    let n = 0;
    expect(settleSent(lines, taken, () => `n${++n}`).map((l) => [l.key, l.qty])).toEqual(left);
  });

  test('a tap merges into an equal line unless that line went out in a request still waiting', () => {
    expect(addToCart([osh('a')], osh('?')).map((l) => [l.key, l.qty])).toEqual([['a', 2]]);
    const [first, second] = addToCart([osh('a')], osh('?'), new Set(['a']));
    expect([first.key, first.qty, second.qty]).toEqual(['a', 1, 1]);
    expect(second.key).not.toBe('a');
  });
});
