/*
 * Shows the money flow of one chosen day. The day key is the only state here: DayFilter changes
 * it, useDayFlow loads that day, and the stats and details are drawn from the result.
 */
import { useState } from 'react';

import { useDict } from '@/core/i18n';
import { DayDetails, DayFilter, DayStats } from '@/sales/DayFlowBlocks';
import { dayFlowSubtitle } from '@/sales/dayFlowRules';
import { useDayFlow } from '@/sales/salesQueries';
import { toDayKey } from '@/ui/dayKeys';
import { CacheStamp, ErrorState, InlineError, LargeTitle, Loading, NavBar, Screen } from '@/ui/kit';

/** One day's money in and out, today at first; each day seen is kept on the phone. No reload on focus, no polling. */
export default function KirimChiqimDay() {
  const d = useDict();
  // The initializer runs once, on mount, so a screen left open past midnight stays on the day it
  // started with.
  const [day, setDay] = useState(() => toDayKey(new Date()));
  const { res, data } = useDayFlow(day);

  let body;
  // Data wins over an error, which then becomes a line above the figures. Without data, the full
  // error waits until fetching stops, so a retry shows the spinner.
  if (data) {
    body = (
      <>
        <CacheStamp of={res} />
        {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
        <DayStats data={data} />
        <DayDetails data={data} />
      </>
    );
  } else if (res.error && !res.fetching) {
    body = <ErrorState message={res.error ?? d.common.errorGeneric} onRetry={res.retry} status={res.errorStatus} />;
  } else {
    body = <Loading />;
  }

  return (
    <Screen header={<NavBar />} refreshing={res.refreshing} onRefresh={() => void res.refresh()}>
      <LargeTitle title={d.dayFlow.title} subtitle={data ? dayFlowSubtitle(data, d) : undefined} />
      <DayFilter day={day} onChange={setDay} />
      {body}
    </Screen>
  );
}
