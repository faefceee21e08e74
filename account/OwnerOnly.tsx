import { useMarketDict } from '@/marketplace/marketDict';
import { EmptyState, LargeTitle, NavBar, Screen } from '@/ui/kit';

export interface OwnerOnlyProps {
  /** the screen's title, also the locked view's headline */
  title: string;
  /** the back button's label; the default back text when omitted */
  backLabel?: string;
  /** what the lock says; by default that the screen is the owner's */
  message?: string;
}

/** What a login sees of a screen it may not use (by default one that is the owner's alone): the back bar, the title and a lock. */
export function OwnerOnly({ title, backLabel, message }: OwnerOnlyProps) {
  const md = useMarketDict();
  return (
    <Screen header={<NavBar backLabel={backLabel} />}>
      <LargeTitle title={title} />
      <EmptyState icon="lock-closed-outline" title={title} message={message ?? md.ecom.adminOnly} />
    </Screen>
  );
}
