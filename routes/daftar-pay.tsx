/*
 * Records a repayment of one debt-book entry. The route parameters go whole into useDaftarPay,
 * which gives back the entry, the form and its errors; the screen formats them, sends edits to
 * change as tagged actions and starts the save from the footer.
 */
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import { KassaBlock } from '@/sales/KassaChoice';
import { useDaftarPay } from '@/sales/useDaftarPay';
import { fmtMoney } from '@/ui/format';
import { AmountField, Button, LargeTitle, NavBar, Screen, useErrorReveal } from '@/ui/kit';

/** The repayment of an open debt-book entry: all of what remains or a part, and whether a cash desk took part. */
export default function DaftarPay() {
  // Route parameters arrive as text and each may be absent, remaining included; they are passed on
  // unconverted.
  const params = useLocalSearchParams<{ id?: string; name?: string; type?: string; remaining?: string; kassaBranchId?: string }>();
  const d = useDict();
  const t = d.daftar;
  const s = useDaftarPay(params);
  const { entry, form, change, errors } = s;
  // Formatted once because the amount error and the button for the full sum both put it in as v,
  // and so show the same figure.
  const remaining = fmtMoney(entry.remaining);
  const reveal = useErrorReveal();

  // The button for the full sum sends the action 'full' without a figure, so the amount is settled
  // behind change and never read back from the formatted text. An empty entry name becomes
  // undefined, which means no subtitle.
  return (
    <Screen
      header={<NavBar backLabel={d.common.back} />}
      keyboard
      errors={reveal}
      footer={
        <Button
          title={t.markReturned}
          icon="checkmark"
          size="lg"
          full
          loading={s.busy}
          disabled={!s.canSave}
          onPress={() => {
            // Started but not awaited: the reveal comes right after the call, not after the
            // answer.
            void s.save();
            reveal.reveal();
          }}
        />
      }
    >
      <LargeTitle title={t.payTitle} subtitle={entry.name || undefined} />
      <View style={{ gap: 10 }}>
        <AmountField
          label={t.payAmount}
          value={form.amount}
          onChange={(text) => change({ type: 'amount', text })}
          error={errors.amount ? tr(t[errors.amount], { v: remaining }) : undefined}
        />
        {s.showsFull ? (
          <View style={{ alignItems: 'flex-start' }}>
            <Button
              title={tr(t.payFull, { v: remaining })}
              variant="gray"
              size="sm"
              onPress={() => change({ type: 'full' })}
            />
          </View>
        ) : null}
      </View>
      <KassaBlock
        settings={s.settings}
        question={t[s.words.question]}
        yesLabel={t[s.words.yes]}
        answer={form.kassa}
        onAnswer={(value) => change({ type: 'kassa', value })}
        branchId={form.branch}
        onBranch={(id) => change({ type: 'branch', id })}
        error={errors.kassa ? t[errors.kassa] : null}
      />
    </Screen>
  );
}
