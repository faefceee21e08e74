/*
 * Draws the sheet for taking a payment on a sale: the sale with what remains, a field for the sum,
 * chips with ready sums, chips for the method, and the accept button in the footer. It holds no
 * state of its own. The text and the method go out through the setters of `pay`, and the amount
 * read back from `pay.check` drives the lit chip, the error and the button.
 */
import { useI18n } from '@/core/i18n';
import { fmtMoney, PAY_METHODS, payMethodLabel, type PayMethod } from '@/ui/format';
import { AmountField, Button, Cell, Chips, Group, Sheet } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { amountChips, saleNoText, saleTitle } from './saleDetailRules';
import type { Sale } from './saleRecord';
import type { PayState } from './useSaleDetail';

export interface PaySheetProps {
  visible: boolean;
  onClose: () => void;
  sale: Sale;
  /** The amount the screen proposes. */
  suggested: number;
  /** The amount and method, kept by the screen; its accept records the payment. */
  pay: PayState;
}

/** The sheet that records a payment against what is left of a sale. */
export function PaySheet({ visible, onClose, sale, suggested, pay }: PaySheetProps) {
  const { d, locale } = useI18n();
  const { c } = useTheme();
  const t = d.saleDetail;
  const { amount, tooMuch, ok } = pay.check;
  const chips = amountChips(sale, suggested, locale);
  // A chip is lit by comparing amounts, not by remembering the press, so typing the same sum by
  // hand lights it too. If two chips carry one amount, the first is lit.
  const chipOn = chips.find((chip) => chip.amount === amount)?.key ?? null;
  const methods = PAY_METHODS.map((key) => ({ key, label: payMethodLabel(key, locale) }));

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t.payTitle}
      footer={
        <Button
          title={t.accept}
          size="lg"
          full
          value={amount > 0 ? fmtMoney(amount) : undefined}
          disabled={!ok}
          loading={pay.busy}
          onPress={() => void pay.accept()}
        />
      }
    >
      <Group>
        <Cell title={saleTitle(sale, locale).title} subtitle={saleNoText(sale.saleNo)} />
        <Cell
          title={d.common.remaining}
          value={fmtMoney(sale.remainingAmount, { suffix: true, locale })}
          valueColor={c.bad}
        />
      </Group>
      <AmountField
        label={t.payAmount}
        value={pay.amountText}
        onChange={pay.setAmount}
        error={tooMuch ? t.tooMuch : undefined}
        autoFocus
      />
      <Chips
        options={chips.map((chip) => ({ key: chip.key, label: chip.label }))}
        value={chipOn}
        onChange={(key) => {
          // The chip's sum goes in as text through the setter the field uses, so it replaces
          // whatever was typed.
          const chip = chips.find((x) => x.key === key);
          if (chip) pay.setAmount(String(chip.amount));
        }}
      />
      <Chips<PayMethod> options={methods} value={pay.method} onChange={pay.setMethod} />
    </Sheet>
  );
}
