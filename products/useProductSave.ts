import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { getDict } from '@/core/i18n';
import type { LeaveGuard } from '@/core/leaveGuard';
import { useDefaultBack } from '@/ui/kit';

import { printLabels } from './labelPrint';
import type { ProductFormModes, ProductFormState } from './productFormState';
import { itemWord, saveProduct, showSaveOutcome, type SaveDeps } from './productSave';
import { createProduct, fetchLabels } from './productsClient';

const DEPS_BASE: Omit<SaveDeps, 'reload'> = { send: createProduct, fetchLabels, printLabels };

/**
 * The sending of a complete new product form. The action is busy from the press until the screen has gone after
 * a success, so a press while the labels are fetched or the print dialog is open sends nothing (the service
 * would make a second product); after a failure it works again, the form kept as it was.
 */
export function useProductSave(guard: Pick<LeaveGuard, 'release'>) {
  const { me } = useAuth();
  const queryClient = useQueryClient();
  const back = useDefaultBack();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const { release } = guard;

  /** Sends the form; resolves whether it was saved. A press while a save runs, or after one succeeded, does nothing. */
  const send = useCallback(
    async (state: ProductFormState, modes: ProductFormModes): Promise<boolean> => {
      if (busyRef.current) return false;
      busyRef.current = true;
      setBusy(true);
      let saved = false;
      try {
        const outcome = await saveProduct(state, modes, itemWord(me, getDict()), {
          ...DEPS_BASE,
          reload: () => queryClient.invalidateQueries(),
        });
        saved = outcome.kind === 'saved';
        showSaveOutcome(outcome, { release, back, alert, printLabels });
      } finally {
        if (!saved) {
          busyRef.current = false;
          setBusy(false);
        }
      }
      return saved;
    },
    [me, queryClient, back, release],
  );

  return { busy, send };
}
