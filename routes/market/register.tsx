import { useLocalSearchParams } from 'expo-router';

import { Signup } from '@/marketplace/Signup';

/** The marketplace sign-up, route "/market/register" with the route to return to as `next`. */
export default function MarketRegister() {
  const { next } = useLocalSearchParams<{ next?: string | string[] }>();
  return <Signup next={next} />;
}
