import { useLocalSearchParams } from 'expo-router';

import { LoginForm } from '@/marketplace/LoginForm';

/** The marketplace's login, route "/market/login" with the route to return to as `next`. */
export default function MarketLogin() {
  const { next } = useLocalSearchParams<{ next?: string | string[] }>();
  return <LoginForm next={next} />;
}
