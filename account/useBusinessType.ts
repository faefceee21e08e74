import { useCallback, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { useAuth } from '@/core/auth';
import { useDict } from '@/core/i18n';
import { useDefaultBack } from '@/ui/kit';

import { saveBusinessType } from './accountClient';
import { useOrgTypes } from './accountQueries';
import { chooseBusinessType, currentBusinessType, isOwner } from './ownerScreens';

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

  const choose = useCallback(
    async (key: string) => {
      if (busy.current || key === current) return;
      busy.current = true;
      setSaving(key);
      try {
        const out = await chooseBusinessType(key, current, { save: saveBusinessType, refresh });
        if (out.kind === 'saved') back();
        else if (out.kind === 'failed') alert(d.common.error, out.message);
      } finally {
        busy.current = false;
        setSaving(null);
      }
    },
    [current, refresh, back, d],
  );

  return { owner, types, current, saving, choose };
}
