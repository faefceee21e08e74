import { AmountColumn, Cell, Pill } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import type { OrderCellModel } from './boardRules';

// A row of the board's takeaway group or of its bills view: the order's icon, title and subtitle, what it owes
// with its one pill, and a chevron when it opens the order.

export interface OrderCellProps {
  model: OrderCellModel;
  /** A cell under its table's row: its amount a size smaller. */
  small?: boolean;
  /** None: the cell is inert (its order's screen is not in this build). */
  onPress?: (() => void) | null;
  /** Whether the press leads to the order; default: whenever the cell is pressable. */
  chevron?: boolean;
  /** Set by the group for every row after its first. */
  sep?: boolean;
}

export function OrderCell({ model, small = false, onPress, chevron = !!onPress, sep }: OrderCellProps) {
  const { c } = useTheme();
  return (
    <Cell
      icon={model.icon}
      iconColor={c.sq[model.iconColor]}
      title={model.title}
      titleLines={2}
      subtitle={model.subtitle}
      subtitleLines={0}
      right={
        <AmountColumn amount={model.amount} size={small ? 15 : 17}>
          {model.pill ? <Pill label={model.pill.label} tone={model.pill.tone} /> : null}
        </AmountColumn>
      }
      sep={sep}
      chevron={chevron}
      onPress={onPress ?? undefined}
      accessibilityLabel={[model.title, model.subtitle, model.amount, model.pill?.label ?? ''].filter(Boolean).join(', ')}
    />
  );
}
