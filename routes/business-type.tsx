/*
 * Lets the owner choose the type of the business from a list loaded through useBusinessType, which
 * also tracks the current type and a save in progress.
 */
import { ActivityIndicator } from 'react-native';

import { OwnerOnly } from '@/account/OwnerOnly';
import { useBusinessType } from '@/account/useBusinessType';
import { useDict } from '@/core/i18n';
import { CacheStamp, Cell, ErrorState, Group, InlineError, LargeTitle, Loading, NavBar, Screen } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

export default function BusinessType() {
  const d = useDict();
  const { c } = useTheme();
  const { owner, types, current, saving, choose } = useBusinessType();

  if (!owner) return <OwnerOnly title={d.businessType.title} backLabel={d.profile.title} />;

  const { res, value } = types;
  let body;
  // Data that arrived but yielded no value is not loading any more, so it falls through to the
  // error view.
  if (res.data === null && res.loading) body = <Loading />;
  else if (value === null) body = <ErrorState message={res.error} onRetry={res.retry} status={res.errorStatus} />;
  else {
    // saving holds the key being saved, or null. While it is set every row is disabled, so a
    // second choice cannot start, and the row with that key shows the spinner. The check mark
    // follows current, not the tap.
    body = (
      <>
        <CacheStamp of={res} />
        {res.error ? <InlineError message={res.error} onRetry={() => void res.refresh()} /> : null}
        <Group footer={d.businessType.footer}>
          {value.types.map((t, i) => (
            <Cell
              key={t.key}
              sep={i > 0}
              title={t.label}
              subtitle={t.description}
              subtitleLines={3}
              checked={t.key === current}
              disabled={saving !== null}
              right={saving === t.key ? <ActivityIndicator color={c.tint} /> : undefined}
              onPress={() => void choose(t.key)}
            />
          ))}
        </Group>
      </>
    );
  }

  return (
    <Screen header={<NavBar backLabel={d.profile.title} />}>
      <LargeTitle title={d.businessType.title} />
      {body}
    </Screen>
  );
}
