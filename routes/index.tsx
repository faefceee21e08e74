import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';
import { homeHref } from '@/core/hrefs';
import { startTarget, signedOutRoute } from '@/core/navRules';
import { Loading } from '@/ui/kit';

/** The start route: a spinner while the sign-in state loads, then the business tabs or the marketplace. */
export default function Index() {
  const { loading, me, error } = useAuth();
  const router = useRouter();
  const target = startTarget({ loading, me, error });
  useEffect(() => {
    if (target === '/(tabs)') router.replace(homeHref());
    else if (target === 'signed-out') router.replace(signedOutRoute());
  }, [target, router]);
  return <Loading full />;
}
