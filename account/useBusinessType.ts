import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { tr, useDict } from '@/core/i18n';
import { useSettledWrite } from '@/core/writeRunner';
import { useDefaultBack } from '@/ui/kit';

import { useOrgTypes } from './accountQueries';
import { BUSINESS_TYPE_INTENT, chooseBusinessType, chosenOutcome, currentBusinessType, isOwner, type ChooseOutcome } from './ownerScreens';

/**
 * The business-type screen's state: the offered types (read for owners only), the current type, and the key
 * being saved. One change at a time: the guard is a ref, so a second tap in the same frame sends nothing.
 */
export function useBusinessType() {
  const d = useDict();
  const { me, refresh } = useAuth();
  const back = useDefaultBack();
  const owner = isOwner(me);
  const types = useOrgTypes(owner);
  const current = currentBusinessType(me);
  const [saving, setSaving] = useState<string | null>(null);
  const busy = useRef(false);
  const labels = types.value?.types;
  const name = useCallback(
    (key: string) => `${d.businessType.title}: ${labels?.find((t) => t.key === key)?.label ?? key}`,
    [labels, d],
  );

  /**
   * Tells an outcome: the type pressed saved goes back; a type recorded by an earlier press (its answer lost) is
   * named, and the screen stays with its check on it; a failure shows its words.
   */
  const tell = useCallback(
    (out: ChooseOutcome, pressed: string | null) => {
      if (out.kind === 'saved' && out.recorded === pressed) back();
      else if (out.kind === 'saved') alert(d.api.settledTitle, tr(d.api.settledDone, { what: out.what }));
      else if (out.kind === 'failed') alert(d.common.error, out.message);
    },
    [back, d],
  );

  const choose = useCallback(
    async (key: string) => {
      if (busy.current || key === current) return;
      busy.current = true;
      setSaving(key);
      try {
        tell(await chooseBusinessType(key, current, { refresh, name }), key);
      } finally {
        busy.current = false;
        setSaving(null);
      }
    },
    [current, refresh, name, tell],
  );

  // A change that settles without a press (the connection came back, the start): the profile is read again and the
  // outcome told.
  useSettledWrite(owner ? BUSINESS_TYPE_INTENT : null, (r) => {
    void refresh().then(() => tell(chosenOutcome(r), null));
  });

  return { owner, types, current, saving, choose };
}
