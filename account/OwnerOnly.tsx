import { useMarketDict } from '@/marketplace/marketDict';
import { EmptyState, LargeTitle, NavBar, Screen } from '@/ui/kit';

export interface OwnerOnlyProps {
  /** the screen's title, also the locked view's headline */
  title: string;
  /** the back button's label; the default back text when omitted */
  backLabel?: string;
}

/** What a staff login sees of a screen that is the owner's alone: the back bar, the title and a lock. */
export function OwnerOnly({ title, backLabel }: OwnerOnlyProps) {
  const md = useMarketDict();
  return (
    <Screen header={<NavBar backLabel={backLabel} />}>
      <LargeTitle title={title} />
      <EmptyState icon="lock-closed-outline" title={title} message={md.ecom.adminOnly} />
    </Screen>
  );
}
