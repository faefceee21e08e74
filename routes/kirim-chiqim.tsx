/*
 * Stacks the month's profit report, the goods totals, the figures of one day and a form for adding
 * an entry. One hook, useKirimChiqim, holds the state and four separate loads: profit, totals,
 * flow and form. Each load picks its own view, so a failure in the profit, totals or day figures
 * leaves the rest of the page working. The form load gates the day section and the entry form
 * together.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { flowLinesHref } from '@/core/hrefs';
import { useDict } from '@/core/i18n';
import { DayDetails, DayFilter, DayStats } from '@/sales/DayFlowBlocks';
import { FlowTotalCard } from '@/sales/FlowTotalCard';
import { ProfitReport } from '@/sales/ProfitReport';
import { useKirimChiqim } from '@/sales/useKirimChiqim';
import {
  AmountField,
  Button,
  CacheStamp,
  Chips,
  ErrorAnchor,
  ErrorState,
  Field,
  FieldLabel,
  InlineError,
  LargeTitle,
  Loading,
  NavBar,
  Note,
  Screen,
  SegmentedControl,
  useRevealErrors,
} from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

const NOTE_MAX = 300;

/** The owner's money desk: the month's profit report, the goods totals, the day flow and a manual entry form. */
export default function KirimChiqim() {
  const d = useDict();
  const router = useRouter();
  const x = useKirimChiqim();
  if (!x.owner) return <OwnerOnly title={d.kirimChiqim.title} />;
  const k = d.kirimChiqim;
  const { form, totals, profit, flow } = x;

  // This slot sits under ProfitReport, which is drawn in every case. The error is tested before
  // the data, so a failed reload is reported even when earlier figures are present. During a fetch
  // the error gives way: to a spinner without data, to nothing with data.
  let profitState = null;
  if (profit.res.error && !profit.res.fetching) {
    profitState = <InlineError message={profit.res.error ?? d.common.errorGeneric} onRetry={profit.res.retry} />;
  } else if (!profit.data) {
    profitState = <Loading />;
  }

  // Here data comes first, so totals already loaded stay on the card when a reload fails. While
  // there is neither data nor a settled error, the slot stays empty, without a spinner.
  let totalsView = null;
  if (totals.data) {
    totalsView = (
      <FlowTotalCard
        totals={totals.data.totals}
        title={k.totalAll}
        moreLabel={k.allDetail}
        onPress={() => router.push(flowLinesHref())}
      />
    );
  } else if (totals.res.error && !totals.res.fetching) {
    totalsView = <InlineError message={totals.res.error ?? d.common.errorGeneric} onRetry={totals.res.retry} />;
  }

  // Once form.data is there, the entry form is shown whatever the day's figures are doing: those
  // have their own spinner or error line above it, and the details join below it when they arrive.
  // Without form.data, one error or spinner stands for the whole section.
  let rest;
  if (form.data) {
    rest = (
      <>
        <CacheStamp of={form.res} />
        {form.res.error ? <InlineError message={form.res.error} onRetry={() => void form.res.refresh()} /> : null}
        <Text variant="title3" accessibilityRole="header">
          {d.dayFlow.title}
        </Text>
        <DayFilter day={x.day} onChange={x.setDay} />
        {flow.data ? (
          <DayStats data={flow.data} />
        ) : flow.res.error && !flow.res.fetching ? (
          <InlineError message={flow.res.error ?? d.common.errorGeneric} onRetry={flow.res.retry} />
        ) : (
          <Loading />
        )}
        <EntryForm x={x} />
        {flow.data ? <DayDetails data={flow.data} /> : null}
      </>
    );
  } else if (form.res.error && !form.res.fetching) {
    rest = <ErrorState message={form.res.error ?? d.common.errorGeneric} onRetry={form.res.retry} status={form.res.errorStatus} />;
  } else {
    rest = <Loading />;
  }

  // Pulling down calls the hook's own refresh, while the pull indicator follows the form load
  // alone.
  return (
    <Screen header={<NavBar />} keyboard refreshing={form.res.refreshing} onRefresh={() => void x.refresh()}>
      <LargeTitle title={k.title} />
      <ProfitReport month={x.month} onMonth={x.setMonth} data={profit.data} />
      {profitState}
      {totalsView}
      {rest}
    </Screen>
  );
}

/**
 * Draws the draft held by the hook and keeps no copy of it. When no categories are offered, the
 * category block disappears together with its error, and the note's label changes from the
 * optional wording to the plain one. In the branch chips an empty key stands for all branches; ids
 * are turned into strings, so branch 7 is held in the draft as '7'.
 */
function EntryForm({ x }: { x: ReturnType<typeof useKirimChiqim> }) {
  const reveal = useRevealErrors();
  const d = useDict();
  const { c } = useTheme();
  const k = d.kirimChiqim;
  const { draft, offered, effect } = x;
  const branches = x.form.data?.branches ?? [];
  // A missing effect and a tone other than bad or ok both end in the neutral grey. The effect text
  // itself is shown only while there is no category error.
  const effectColor = effect?.tone === 'bad' ? c.bad : effect?.tone === 'ok' ? c.ok : c.ink3;
  return (
    <View style={{ gap: 18 }} testID="kc-form">
      <SegmentedControl
        options={[
          { key: 'income', label: k.income },
          { key: 'expense', label: k.expense },
        ]}
        value={draft.type}
        onChange={x.setType}
      />
      <AmountField label={k.amount} value={draft.amountText} onChange={x.setAmountText} error={x.errors.amount ?? undefined} />
      {offered.length > 0 ? (
        <View style={{ gap: 10 }}>
          <FieldLabel text={k.category} />
          <Chips options={offered.map((cat) => ({ key: cat.name, label: cat.name }))} value={draft.category} onChange={x.setCategory} />
          {x.errors.category ? (
            <ErrorAnchor active>
              <Note text={x.errors.category} color={c.bad} />
            </ErrorAnchor>
          ) : effect ? (
            <Note text={effect.text} color={effectColor} />
          ) : null}
        </View>
      ) : null}
      {x.branchChips ? (
        <View style={{ gap: 10 }}>
          <FieldLabel text={k.branch} />
          <Chips
            options={[{ key: '', label: k.branchAll }, ...branches.map((b) => ({ key: String(b.id), label: b.name }))]}
            value={draft.branch}
            onChange={x.setBranch}
          />
        </View>
      ) : null}
      <Field
        label={offered.length > 0 ? k.noteOptional : d.common.note}
        placeholder={k.notePlaceholder}
        value={draft.note}
        onChangeText={x.setNote}
        maxLength={NOTE_MAX}
        error={x.errors.note ?? undefined}
      />
      <Button
        title={draft.type === 'income' ? k.addIncome : k.addExpense}
        icon="add"
        full
        loading={x.saving}
        onPress={() => {
          // The add is started without waiting for it, and reveal follows as soon as the call
          // returns its promise, so it does not wait for the request to finish.
          void x.add();
          reveal();
        }}
      />
    </View>
  );
}
