import { useEffect, useRef } from 'react';

import { applyLookupAnswer, clearLookup, lookupCode } from './formParts';
import type { BarcodeLookup, ProductFormState } from './productFormState';
import { lookupBarcode } from './productsClient';

/** The pause in typing after which a barcode is looked up. */
export const LOOKUP_WAIT_MS = 450;

type SetForm = (change: (s: ProductFormState) => ProductFormState) => void;

/**
 * Looks the form's barcode up on the service after every change of the barcode or of the variants switch:
 * too short a code or variants on clear the strip at once and ask nothing; otherwise one request 450 ms after
 * the last change. Only the answer for the barcode now in the field counts, a failure just removes the strip,
 * and nothing is applied once the screen has gone. While a new request waits or runs, the last strip stays.
 */
export function useBarcodeLookup(
  barcode: string,
  variantsOn: boolean,
  set: SetForm,
  lookup: (code: string) => Promise<BarcodeLookup> = lookupBarcode,
): void {
  const apply = useRef({ set, lookup });
  apply.current = { set, lookup };
  const latest = useRef(0);

  useEffect(() => {
    const ticket = ++latest.current;
    const code = lookupCode(barcode, variantsOn);
    if (code === null) {
      apply.current.set(clearLookup);
      return;
    }
    const timer = setTimeout(() => {
      apply.current.lookup(code).then(
        (answer) => {
          if (ticket === latest.current) apply.current.set((s) => applyLookupAnswer(s, answer));
        },
        () => {
          if (ticket === latest.current) apply.current.set(clearLookup);
        },
      );
    }, LOOKUP_WAIT_MS);
    return () => clearTimeout(timer);
  }, [barcode, variantsOn]);

  // Leaving the screen makes every answer still on its way an old one.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
}
