/*
 * Turns the answer of `useAiReport` into one of three results by early returns: nothing, a group
 * with a single note, or the full card. The pill and the source label come from the profile rules,
 * the words from the dictionary and the colours from the theme. The component keeps no state of
 * its own, so what it shows follows from the read alone.
 */
import { View } from 'react-native';

import { tr, useDict } from '@/core/i18n';
import { fmtDate } from '@/ui/format';
import { Card, Cell, Group, Pill } from '@/ui/kit';
import { Text, useTheme } from '@/ui/theme';

import { useAiReport } from './accountQueries';
import { healthPill, sourceLabel } from './profileRules';

/**
 * The business's AI health card of the profile tab: nothing until an answer is there or when a failed read
 * leaves nothing to show; a note when no report was made yet; else the report with its first advice.
 */
export function AiCard() {
  const d = useDict();
  const { c } = useTheme();
  const { res, value } = useAiReport(true);
  // The error is tested before the value, so an error hides the card even if a value is still
  // held. A cached report can outlive a network failure only if that failure does not arrive here
  // as `res.error`.
  if (res.error || !value) return null;
  const report = value.report;
  if (!report) {
    return (
      <Group header={d.profile.aiHeader} icon="sparkles-outline" footer={d.profile.aiFooter}>
        <Cell icon="sparkles" iconColor={c.sq.b} title={d.profile.aiNone} />
      </Group>
    );
  }
  const health = healthPill(report.health, d);
  // An empty list gives undefined here, which leaves out the advice block below, heading included.
  // The list itself must exist, since it is indexed without a check.
  const first = report.recommendations[0];
  return (
    <View style={{ gap: 6 }} testID="ai-card">
      <Text style={{ fontSize: 13, color: c.ink3, paddingHorizontal: 16 }}>{d.profile.aiUpper}</Text>
      <Card style={{ padding: 16, gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text style={{ flex: 1, fontSize: 17, fontWeight: '700', color: c.ink }}>{d.profile.bizHealth}</Text>
          <Pill label={health.label} tone={health.tone} />
          <Pill label={sourceLabel(report.source, d)} tone="br" />
        </View>
        <Text style={{ fontSize: 14, lineHeight: 20, color: c.ink2 }}>{report.summary}</Text>
        {first ? (
          <View style={{ marginTop: 4, gap: 2 }}>
            <Text style={{ fontSize: 13, fontWeight: '600', color: c.ink3 }}>{d.profile.mainRec}</Text>
            <Text style={{ fontSize: 15, fontWeight: '600', color: c.ink }}>{first.title}</Text>
            <Text numberOfLines={4} style={{ fontSize: 14, lineHeight: 20, color: c.ink2 }}>
              {first.detail}
            </Text>
          </View>
        ) : null}
        <Text style={{ fontSize: 12, color: c.ink3 }}>{tr(d.profile.updated, { v: fmtDate(report.createdAt) })}</Text>
      </Card>
    </View>
  );
}
