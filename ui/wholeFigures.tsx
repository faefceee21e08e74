import type { ReactNode } from 'react';
import { Platform, Text as RNText } from 'react-native';

// A grouped figure ("63 000", "1 250 000") is one word to the reader: a line may break before or after it, never
// between its groups, or "63 / 000 so'm" reads as two amounts. The phone gets no-break spaces between the groups;
// the browser keeps the text as it is (what is copied or read out stays the same) and draws each figure unbroken.

/** A run of digit groups joined by single spaces. */
const GROUPED = /\d+(?: \d+)+/g;

const NOWRAP = { whiteSpace: 'nowrap' } as object;

/** A text's children with every grouped figure kept on one line; anything but a plain text comes back as it is. */
export function wholeFigures(children: ReactNode): ReactNode {
  if (typeof children !== 'string' || !/\d \d/.test(children)) return children;
  if (Platform.OS !== 'web') return children.replace(/(\d) (?=\d)/g, '$1\u00a0');
  const parts: ReactNode[] = [];
  let at = 0;
  for (const m of children.matchAll(GROUPED)) {
    if (m.index > at) parts.push(children.slice(at, m.index));
    parts.push(
      <RNText key={m.index} style={NOWRAP}>
        {m[0]}
      </RNText>,
    );
    at = m.index + m[0].length;
  }
  if (at < children.length) parts.push(children.slice(at));
  return parts;
}
