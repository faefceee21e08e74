import type { AlertButton } from '@/core/alert';
import { errMsg } from '@/core/api';
import type { UserProfile } from '@/core/auth';
import { getDict, tr, type Dict } from '@/core/i18n';
import { pressWrite, type RunWrite } from '@/core/writeRunner';

import type { LabelJob, LabelOptions } from './labelRules';
import { newProductBody } from './newProductBody';
import type { ProductFormModes, ProductFormState } from './productFormState';
import { productCreateRequest, readCreatedAnswer, type CreatedProducts } from './productsClient';
import { ownWord } from './productsTab';

// What the save action of the new product form does once the form is complete: the request, the message, the
// labels of what was made (printed at once when the business prints automatically, else offered in the
// message), and what a failure says. The effects are handed in, so every road can be tried without a screen.

/** How long the labels of a saved product may take before the confirmation shows without them. */
export const LABELS_AFTER_SAVE_MS = 8000;

export interface SaveDeps {
  run?: RunWrite;
  fetchLabels(ids: readonly string[], options: LabelOptions): Promise<LabelJob>;
  /** True when printed, false when the dialog was cancelled; fails on any other problem. */
  printLabels(job: LabelJob): Promise<boolean>;
  /** Reads the products again after a save whose answer was lost, before the action can run again. */
  reload(): Promise<unknown>;
}

export type SaveOutcome =
  /** Made: the form is let go, the screen goes back and the message shows over the screen that returns. */
  | {
      kind: 'saved';
      title: string;
      message: string;
      /** The labels to offer in the message (they were not printed at once); null: no print button. */
      offer: LabelJob | null;
    }
  /** Not made, or not known to be: the alert, and the form stays as it was, not let go. */
  | { kind: 'failed'; title: string; message: string; error: unknown; unanswered: boolean };

/** The business's word for one item: the profile's own, else the dictionary's. */
export function itemWord(me: Pick<UserProfile, 'terms'> | null | undefined, d: Pick<Dict, 'terms'>): string {
  return ownWord(me?.terms?.item) ?? d.terms.item;
}

/** The confirmation: the count of products made when there are several, else the item made. */
export function savedMessage(count: number, item: string, d: Pick<Dict, 'productForm' | 'productNew'>): string {
  return count > 1 ? tr(d.productForm.variantsSaved, { n: count }) : tr(d.productNew.savedMsg, { item });
}

/** The label job of what was made, or null: none for a service, and none when it cannot be had in time. */
async function labelsOf(created: CreatedProducts, modes: ProductFormModes, deps: SaveDeps): Promise<LabelJob | null> {
  if (modes.kind === 'service') return null;
  const ids = created.ids.length > 0 ? created.ids : [created.id];
  try {
    return await deps.fetchLabels(ids, { timeoutMs: LABELS_AFTER_SAVE_MS });
  } catch {
    return null;
  }
}

/** One save of a complete form. */
export async function saveProduct(
  state: ProductFormState,
  modes: ProductFormModes,
  item: string,
  deps: SaveDeps,
): Promise<SaveOutcome> {
  const d = getDict();
  // A save without an answer stays pending: the products are read again and the alert says the product may have been
  // made; the user's next save sends the same request under the same key, answered with what the first made.
  const body = newProductBody(state, modes);
  const sent = await pressWrite(
    { intent: 'product.new', what: body.name, build: () => productCreateRequest(body), read: readCreatedAnswer },
    deps.reload,
    deps.run,
  );
  if (sent.kind !== 'done') {
    const { error } = sent;
    const message = errMsg(error, d.productNew.saveError);
    return { kind: 'failed', title: d.common.error, message, error, unanswered: sent.kind === 'pending' };
  }
  const created = sent.value;

  const message = savedMessage(created.count, item, d);
  const job = await labelsOf(created, modes, deps);
  if (job && job.settings.autoPrint) {
    let printFailed = false;
    try {
      await deps.printLabels(job);
    } catch {
      printFailed = true;
    }
    return {
      kind: 'saved',
      title: d.productNew.saved,
      message: printFailed ? `${message}\n\n${d.labels.printFailed}` : message,
      offer: null,
    };
  }
  return { kind: 'saved', title: d.productNew.saved, message, offer: job };
}

export interface SaveEffects {
  /** Lets the form go, then runs `then` once the screen no longer holds its removal. */
  release(then: () => void): void;
  back(): void;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  printLabels(job: LabelJob): Promise<boolean>;
}

/**
 * Carries an outcome out: after a save the form is let go, the screen goes back and the confirmation shows over
 * the screen that returns, with the print button when labels are offered; after a failure only the alert.
 */
export function showSaveOutcome(outcome: SaveOutcome, fx: SaveEffects): void {
  const d = getDict();
  if (outcome.kind === 'failed') {
    fx.alert(outcome.title, outcome.message);
    return;
  }
  const { title, message, offer } = outcome;
  const buttons: AlertButton[] | undefined = offer
    ? [
        { text: d.common.close, style: 'cancel' },
        {
          text: d.labels.button,
          onPress: () => {
            fx.printLabels(offer).catch(() => fx.alert(d.common.error, d.labels.printFailed));
          },
        },
      ]
    : undefined;
  fx.release(() => {
    fx.back();
    fx.alert(title, message, buttons);
  });
}
