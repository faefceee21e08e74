import { charCount, nameError, passwordError, phoneError, startFromRoute } from '@/account/registerRules';
import type { TgTicket } from '@/account/useTgSignup';
import { ApiError } from '@/core/api';
import { registerHref, type AppHref } from '@/core/hrefs';
import { uzPhoneE164 } from '@/ui/phone';

// Rules of the marketplace sign-up: plain functions, no React, no requests. A visitor picks a role, may
// confirm the phone through Telegram, and then either fills the buyer form here or goes on to the business
// registration wizard.

export type SignupRole = 'buyer' | 'business';
export type SignupStep = 'role' | 'method' | 'form';

/** The longest name the form takes, counted after trimming. */
export const NAME_MAX = 80;
/** The longest password the field takes. */
export const PASSWORD_MAX = 100;

/** The buyer form's inputs as typed. */
export interface BuyerFormInput {
  name: string;
  /** the masked text of the phone field */
  phone: string;
  password: string;
}

/** The keys of `auth` in the marketplace dictionary that the fields show under them, or null. */
export interface BuyerFormMessages {
  name: 'errName' | null;
  phone: 'errPhone' | null;
  password: 'errPassword' | null;
}

export const NO_MESSAGES: BuyerFormMessages = { name: null, phone: null, password: null };

/**
 * Worked out on every change, shown once the main button has been pressed. Characters are counted as the
 * registration wizard counts them (an emoji is one).
 */
export function buyerFormMessages(input: BuyerFormInput): BuyerFormMessages {
  const nameFails = nameError(input.name) !== null || charCount(input.name.trim()) > NAME_MAX;
  return {
    name: nameFails ? 'errName' : null,
    phone: phoneError(input.phone) ? 'errPhone' : null,
    password: passwordError(input.password) ? 'errPassword' : null,
  };
}

export const passes = (m: BuyerFormMessages) => m.name === null && m.phone === null && m.password === null;

/** What `register` of the buyer sign-in is called with. */
export interface RegisterArgs {
  name: string;
  /** "+998" and the nine digits */
  phone: string;
  /** as typed, never trimmed */
  password: string;
  /** only after a confirmation whose phone the form shows locked */
  tgTicket?: string;
}

export function registerArgs(input: BuyerFormInput, ticket: string | null): RegisterArgs {
  const args: RegisterArgs = { name: input.name.trim(), phone: uzPhoneE164(input.phone), password: input.password };
  if (ticket !== null) args.tgTicket = ticket;
  return args;
}

/** What the buyer form starts with: empty, or what a confirmation gave (the ticket only with a usable phone). */
export interface FormStart {
  name: string;
  /** the masked phone, locked in the form while `ticket` is there */
  phone: string;
  ticket: string | null;
}

export const EMPTY_START: FormStart = { name: '', phone: '', ticket: null };

/**
 * The wizard's own rule decides whether a confirmation counts: a phone without nine Uzbek digits drops the
 * ticket and leaves the phone to be typed, so a locked field can never fail its own rule.
 */
function accepted(t: TgTicket) {
  return startFromRoute({ tg: t.ticket, tgPhone: t.phone });
}

export function formStart(t: TgTicket | null): FormStart {
  if (t === null) return EMPTY_START;
  const { ticket, phone } = accepted(t);
  return { name: t.name, phone, ticket };
}

/** The wizard's address: with the ticket and the phone as the service gave them, when the confirmation counts. */
export function wizardHref(t: TgTicket | null): AppHref {
  if (t === null || accepted(t).ticket === null) return registerHref();
  return registerHref({ tg: t.ticket, tgPhone: t.phone });
}

/** Where the sign-up goes on for a role, with a confirmation or without one. */
export type Onward = { kind: 'wizard'; href: AppHref } | { kind: 'form'; start: FormStart };

export function onward(role: SignupRole, t: TgTicket | null): Onward {
  return role === 'business' ? { kind: 'wizard', href: wizardHref(t) } : { kind: 'form', start: formStart(t) };
}

/** Whether the service's answer about Telegram has come, and what it said. */
export interface Offer {
  settled: boolean;
  offered: boolean;
}

/** A role picked: straight on without Telegram when it is known not to be offered, else the method step. */
export function afterPick(role: SignupRole, offer: Offer): Onward | { kind: 'method' } {
  return offer.settled && !offer.offered ? onward(role, null) : { kind: 'method' };
}

/** The back action of a step: another step (cancelling the confirmation and forgetting a confirmed phone), or out. */
export type BackAction = { kind: 'leave' } | { kind: 'step'; step: SignupStep; cancel: true; forget: boolean };

export function backAction(step: SignupStep, offered: boolean, waiting: boolean): BackAction {
  switch (step) {
    case 'form':
      return { kind: 'step', step: offered ? 'method' : 'role', cancel: true, forget: true };
    case 'method':
      return { kind: 'step', step: waiting ? 'method' : 'role', cancel: true, forget: false };
    case 'role':
      return { kind: 'leave' };
  }
}

/** The title and subtitle keys of `auth` for a step. */
export function stepHead(step: SignupStep): { title: 'formTitle' | 'registerTitle'; sub: 'roleQ' | 'methodQ' | 'sub' } {
  if (step === 'form') return { title: 'formTitle', sub: 'sub' };
  return { title: 'registerTitle', sub: step === 'role' ? 'roleQ' : 'methodQ' };
}

/** Whether the service refused the sign-up because the phone already has an account (the login is the way on). */
export const isPhoneTaken = (e: unknown): boolean => e instanceof ApiError && e.status === 409 && e.code === 'phoneTaken';
