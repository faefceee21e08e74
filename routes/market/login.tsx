import { useLocalSearchParams } from 'expo-router';

import { LoginForm } from '@/marketplace/LoginForm';

/**
 * The marketplace's login, route "/market/login" with the route to return to as `next`, and the phone to start
 * with as `phone` (from the sign-up that found it taken).
 */
export default function MarketLogin() {
  const { next, phone } = useLocalSearchParams<{ next?: string | string[]; phone?: string | string[] }>();
  return <LoginForm next={next} phone={phone} />;
}
