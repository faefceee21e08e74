import { View } from 'react-native';

import { useDict } from '@/core/i18n';
import { Cell, Group, InlineError } from '@/ui/kit';

import { asksBranch, type KassaAnswer, type KassaMeta } from './kassa';
import type { KassaMetaState } from './salesQueries';

export interface KassaChoiceProps {
  meta: KassaMeta | null;
  question: string;
  yesLabel: string;
  answer: KassaAnswer;
  onAnswer: (answer: 'yes' | 'no') => void;
  branchId: string | null;
  onBranch: (id: string) => void;
  /** Shown under the branch group while it shows, else under the question. */
  error?: string | null;
}

/** Whether the money went through a cash desk and, among several branches, whose; nothing without posting. */
export function KassaChoice({ meta, question, yesLabel, answer, onAnswer, branchId, onBranch, error }: KassaChoiceProps) {
  const t = useDict().daftar;
  if (!meta || !meta.enabled) return null;
  const branches = asksBranch(meta, answer);
  const footer = error ?? undefined;
  return (
    <View testID="kassa-choice" style={{ gap: 16 }}>
      <Group header={question} footer={branches ? undefined : footer}>
        <Cell icon="wallet" title={yesLabel} checked={answer === 'yes'} onPress={() => onAnswer('yes')} />
        <Cell icon="person" title={t.kassaNo} checked={answer === 'no'} onPress={() => onAnswer('no')} />
      </Group>
      {branches ? (
        <Group header={t.kassaBranch} footer={footer}>
          {meta.branches.map((b) => (
            <Cell key={b.id} icon="business" title={b.name} checked={b.id === branchId} onPress={() => onBranch(b.id)} />
          ))}
        </Group>
      ) : null}
    </View>
  );
}

/**
 * The cash-desk block of a form over the settings' read: the choice once settings are known; while none are
 * (the read failed with nothing kept on the phone) the failure with a retry in its place, so an entry is never
 * saved without its answer; nothing while the first read runs (the save button shows its spinner meanwhile).
 */
export function KassaBlock({ settings, ...choice }: Omit<KassaChoiceProps, 'meta'> & { settings: KassaMetaState }) {
  const d = useDict();
  if (settings.meta) return <KassaChoice meta={settings.meta} {...choice} />;
  if (settings.loading) return null;
  return <InlineError message={settings.error ?? d.common.errorGeneric} onRetry={settings.retry} />;
}
