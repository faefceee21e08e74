import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { alert } from '@/core/alert';
import { signInErrMsg } from '@/core/api';
import { useAuth } from '@/core/auth';
import { homeHref } from '@/core/hrefs';
import { getDict, useDict } from '@/core/i18n';

import { loginFromParam, loginLanded } from './loginRules';
import { submitLogin } from './loginSubmit';

// The login screen's state: the two fields, the password's visibility, the submit and the landing after it.

export interface LoginState {
  username: string;
  setUsername(text: string): void;
  password: string;
  setPassword(text: string): void;
  shown: boolean;
  setShown(update: boolean | ((shown: boolean) => boolean)): void;
  busy: boolean;
  /** One press of the login button; a press while one runs does nothing. */
  submit(): Promise<void>;
}

/** `u`: the route's login name parameter, which fills the login field when it is one well-formed name. */
export function useLogin(u: unknown): LoginState {
  const router = useRouter();
  const d = useDict();
  const { login, me, error } = useAuth();
  const [username, setUsername] = useState(() => loginFromParam(u));
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set when a login call has resolved; the next render sees the sign-in state it left behind.
  const [landing, setLanding] = useState(false);
  const running = useRef(false);

  useEffect(() => {
    if (!landing) return;
    setLanding(false);
    running.current = false;
    setBusy(false);
    if (loginLanded({ me, error })) router.replace(homeHref());
    else alert(d.login.failTitle, d.common.errorGeneric);
  }, [landing, me, error, router, d]);

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    const outcome = await submitLogin(username, password, {
      login: (name, pass) => {
        setBusy(true);
        return login(name, pass);
      },
    });
    if (outcome.kind === 'missing') {
      running.current = false;
      alert(d.login[outcome.title], d.login[outcome.message]);
    } else if (outcome.kind === 'failed') {
      running.current = false;
      setBusy(false);
      alert(getDict().login[outcome.title], signInErrMsg(outcome.error));
    } else {
      setLanding(true);
    }
  };

  return { username, setUsername, password, setPassword, shown, setShown, busy, submit };
}
