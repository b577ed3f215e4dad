import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import type { Currency } from '../foundation/money';
import type { Locale } from '../foundation/i18n/locales';
import { readStored, writeStored } from '../foundation/storage';
import { setDeviceOwner } from './offline';
import { readToken, requestJson, ServiceError, storeToken } from './request';
import { mapUser, type User, type UserWire } from './user';

export interface Registration {
  companyName: string;
  name: string;
  email: string;
  password: string;
  locale: Locale;
  currency: Currency;
}

export interface Session {
  ready: boolean;
  user: User | null;
  login(email: string, password: string): Promise<User>;
  register(registration: Registration): Promise<User>;
  /** Sets a new password by a reset link's token and signs in with the new session. */
  resetPassword(token: string, password: string): Promise<User>;
  /** The person's own password after the office set one. */
  choosePassword(password: string): Promise<User>;
  logout(): void;
}

interface SignInReply {
  token: string;
  user: UserWire;
}

export function registrationBody(r: Registration) {
  return { company_name: r.companyName, name: r.name, email: r.email, password: r.password, locale: r.locale, currency: r.currency };
}

const AuthContext = createContext<Session | null>(null);

const USER_KEY = 'zelvo.user';

/** The person last signed in on this device, for opening the app without signal. */
function storedUser(): User | null {
  try {
    const user = JSON.parse(readStored(USER_KEY) ?? 'null') as User | null;
    return user && typeof user.id === 'string' && typeof user.role === 'string' ? user : null;
  } catch {
    return null;
  }
}

/** Makes `user` the person on this device: their read copies and outbox; another person's read copies go. */
function keepUser(user: User | null): void {
  setDeviceOwner(user?.id ?? null, storedUser()?.id ?? null);
  writeStored(USER_KEY, user ? JSON.stringify(user) : null);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => readToken() === null);
  const [user, setUser] = useState<User | null>(null);

  useEffect(() => {
    if (readToken() === null) return;
    let current = true;
    requestJson<UserWire>('/api/auth/me').then(
      (reply) => {
        const found = mapUser(reply);
        keepUser(found);
        if (current) setUser(found);
      },
      (err: unknown) => {
        // Only the service saying the session is over signs the person out;
        // no signal, or a failing service, keeps the person last signed in.
        const last = storedUser();
        if (err instanceof ServiceError && err.status === 401) {
          storeToken(null);
          keepUser(null);
        } else if (last) {
          keepUser(last);
          if (current) setUser(last);
        }
      },
    ).finally(() => {
      if (current) setReady(true);
    });
    return () => {
      current = false;
    };
  }, []);

  const signIn = useCallback(async (path: string, body: unknown) => {
    const reply = await requestJson<SignInReply>(path, { method: 'POST', body });
    storeToken(reply.token);
    const signedIn = mapUser(reply.user);
    keepUser(signedIn);
    setUser(signedIn);
    return signedIn;
  }, []);

  const value = useMemo<Session>(
    () => ({
      ready,
      user,
      login: (email, password) => signIn('/api/auth/login', { email, password }),
      register: (registration) => signIn('/api/auth/register', registrationBody(registration)),
      resetPassword: (token, password) => signIn('/api/auth/reset', { token, password }),
      choosePassword: async (password) => {
        const chosen = mapUser(await requestJson<UserWire>('/api/me/own-password', { method: 'POST', body: { password } }));
        keepUser(chosen);
        setUser(chosen);
        return chosen;
      },
      logout: () => {
        storeToken(null);
        keepUser(null);
        setUser(null);
      },
    }),
    [ready, user, signIn],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Session {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth tem de ser usado dentro de <AuthProvider>');
  return value;
}

/**
 * Signs out and goes to `/`. The sign-out is rendered first, so the area
 * guard's own redirect to /entrar comes before, not after, the move to `/`.
 */
export function useSignOut(): () => void {
  const { logout } = useAuth();
  const navigate = useNavigate();
  return () => {
    flushSync(logout);
    void navigate('/');
  };
}
