import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { getDict } from '@/core/i18n';
import { useDefaultBack } from '@/ui/kit';

import { printLabels } from './labelPrint';
import { itemWord, saveProduct, showSaveOutcome, type SaveDeps } from './productSave';
import { fetchLabels } from './productsClient';
import type { SendNewProduct } from './useProductForm';

const DEPS_BASE: Omit<SaveDeps, 'reload'> = { fetchLabels, printLabels };

/**
 * The sending of a complete new product form. The form's saving flag is on from the press until the screen has
 * gone after a success, and a press meanwhile (while the labels are fetched or the print dialog is open) sends
 * nothing, for the service would make a second product; after a failure the action works again, the form kept.
 */
export function useProductSave(): { send: SendNewProduct } {
  const { me } = useAuth();
  const queryClient = useQueryClient();
  const back = useDefaultBack();
  const busy = useRef(false);

  const send = useCallback<SendNewProduct>(
    async ({ state, modes, set, release }) => {
      if (busy.current) return;
      busy.current = true;
      set((s) => ({ ...s, saving: true }));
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
          busy.current = false;
          set((s) => ({ ...s, saving: false }));
        }
      }
    },
    [me, queryClient, back],
  );

  return { send };
}
