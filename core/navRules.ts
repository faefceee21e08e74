// Where the gates send the app, and which tabs a profile sees: plain functions of the sign-in state.
import { canWith, featureOn, type UserProfile } from '@/core/auth';
import type { Dict } from '@/core/i18n';

export type TabName = 'index' | 'products' | 'nasiya' | 'sales' | 'bozor' | 'profile';
export const TAB_ORDER: readonly TabName[] = ['index', 'products', 'nasiya', 'sales', 'bozor', 'profile'];

/** Installment selling is on with either of two flags. */
export const installmentsOn = (me: UserProfile | null | undefined) => featureOn(me, 'variant') || featureOn(me, 'nasiya');

/** Which of the six tabs have a button for this profile; "nasiya" and "sales" never show together. */
export function visibleTabs(me: UserProfile | null | undefined): Record<TabName, boolean> {
  const can = (p: string) => canWith(me, p);
  const nasiya = installmentsOn(me);
  return {
    index: true,
    products: ['products.view', 'sale.create', 'transfer.create', 'product.create'].some(can),
    nasiya: nasiya && can('sales.view'),
    sales: !nasiya && can('sales.view'),
    bozor: true,
    profile: true,
  };
}

/** The products tab's title: the restaurant's word, else the business type's own word, else the dictionary's. */
export function productsTabTitle(me: UserProfile | null | undefined, d: Pick<Dict, 'tabs' | 'terms'>): string {
  if (featureOn(me, 'tables')) return d.tabs.stock;
  const own = me?.terms?.items;
  return typeof own === 'string' && own.trim() ? own : d.terms.items;
}

interface SignIn {
  loading: boolean;
  me: unknown;
  error: string | null;
}

// A sign-out that names where it ends (logout, account deletion) wins over the gates' redirect to the
// marketplace, so the app lands on the route asked for whatever order the state changes arrive in.
let signOutRoute: string | null = null;

/** Called just before a sign-out that must end on `route` (e.g. "/login"). */
export function signOutTo(route: string): void {
  signOutRoute = route;
}

/** Where a device without a profile goes: the route a sign-out asked for, else the marketplace. */
export function signedOutRoute(): string {
  return signOutRoute ?? '/market';
}

/** Forgets the sign-out's route once it has been reached, or once somebody is signed in again. */
export function settleSignOutRoute(segments: readonly string[], signedIn: boolean): void {
  if (signOutRoute && (signedIn || `/${segments.join('/')}` === signOutRoute)) signOutRoute = null;
}

/** The start route's target once the sign-in state has loaded, or null while it loads. */
export function startTarget(s: SignIn): '/(tabs)' | 'signed-out' | null {
  if (s.loading) return null;
  return s.me || s.error ? '/(tabs)' : 'signed-out';
}

const OPEN_TO_SIGNED_OUT = new Set(['login', 'register', 'market']);

/** Whether `AuthGate` must send the device away from the current route. */
export function authGateRedirects(s: SignIn, segments: readonly string[]): boolean {
  if (s.loading || s.me || s.error) return false;
  return !OPEN_TO_SIGNED_OUT.has(segments[0] ?? '');
}

/** The key under which `PushGate` registers: the user id of a profile the service sent, else null. */
export function pushKey(me: UserProfile | null, fromCache: boolean): string | null {
  return me && !fromCache ? String(me.user.id) : null;
}

/** How the stack presents a route that has options of its own; every other route is pushed as standard. */
export interface StackPresentation {
  /** The route file's name as the stack knows it ("market/index", "(tabs)"). */
  name: string;
  /** Its address, to tell whether the screen is in this build. */
  route: string;
  options: {
    animation?: 'fade';
    presentation?: 'fullScreenModal' | 'transparentModal';
    contentStyle?: { backgroundColor: string };
  };
}

export const STACK_PRESENTATIONS: readonly StackPresentation[] = [
  { name: 'index', route: '/', options: {} },
  { name: 'login', route: '/login', options: { animation: 'fade' } },
  { name: 'market/index', route: '/market', options: { animation: 'fade' } },
  { name: '(tabs)', route: '/(tabs)', options: { animation: 'fade' } },
  { name: 'offline-sales', route: '/offline-sales', options: {} },
  { name: 'scan', route: '/scan', options: { presentation: 'fullScreenModal', contentStyle: { backgroundColor: '#000' } } },
  {
    name: 'product-kind',
    route: '/product-kind',
    options: { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } },
  },
];

/**
 * The routes the stack declares with their own options: only those whose screen is in this build, so the
 * router never hears of a route it does not have, and a screen gets its presentation as soon as it lands.
 */
export function stackPresentations(live: ReadonlySet<string>): readonly StackPresentation[] {
  return STACK_PRESENTATIONS.filter((s) => live.has(s.route));
}

/** Whether a tapped notification may be opened now. */
export function mayOpenNotification(me: unknown, segments: readonly string[]): boolean {
  const first = segments[0];
  return !!me && !!first && first !== 'login' && first !== 'register';
}
