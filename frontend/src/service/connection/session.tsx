import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import { setCompanyTimeZone } from '../../foundation/companyClock';
import type { Currency } from '../../foundation/money';
import type { Locale } from '../../foundation/i18n/locales';
import { readStored, writeStored } from '../../foundation/storage';
import { loadDeviceStore, loadUserReplies } from '../frame/firstLoad';
import { readToken, requestJson, ServiceError, storeToken } from './request';
import type { User } from '../user';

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
  /**
   * Signs out: runs the steps added by `onBeforeLogout` first (any of them
   * may keep the person signed in, and then the answer is false), tells the
   * service to end the session and forget this device's push, and forgets the
   * token whatever the service answers.
   */
  logout(): Promise<boolean>;
}

/** A step that logging out waits for, such as sending work saved offline; false keeps the person signed in. */
export type BeforeLogout = () => Promise<boolean>;

const beforeLogoutSteps = new Set<BeforeLogout>();

/** Adds a step to every logout until the returned function takes it away again. */
export function onBeforeLogout(step: BeforeLogout): () => void {
  beforeLogoutSteps.add(step);
  return () => {
    beforeLogoutSteps.delete(step);
  };
}

/** How long logging out waits for the service before forgetting the token anyway. */
const LOGOUT_WAIT_MS = 5000;

// The device's store of the staff area and its push belong to a signed-in
// person: the sign-in page does not download them.

async function endSessionOnService(): Promise<void> {
  const device = await (await import('./push')).leaveThisDevice();
  const call = requestJson('/api/auth/logout', { method: 'POST', body: device.body }).catch(() => undefined);
  await Promise.race([call, new Promise((resolve) => setTimeout(resolve, LOGOUT_WAIT_MS))]);
  await device.forget();
}

const fetchSignedIn = async () => {
  const [replies, reply] = await Promise.all([loadUserReplies(), requestJson('/api/auth/me')]);
  return replies.readSignedIn(reply);
};

export function registrationBody(r: Registration) {
  return { company_name: r.companyName, name: r.name, email: r.email, password: r.password, locale: r.locale, currency: r.currency };
}

const AuthContext = createContext<Session | null>(null);

const USER_KEY = 'zelvo.user';
/** The company's time zone as last signed in, for the times the app shows without signal. */
const ZONE_KEY = 'zelvo.time_zone';

/** The person last signed in on this device, for opening the app without signal. */
function storedUser(): User | null {
  try {
    const user = JSON.parse(readStored(USER_KEY) ?? 'null') as User | null;
    return user && typeof user.id === 'string' && typeof user.role === 'string' ? user : null;
  } catch {
    return null;
  }
}

/**
 * Makes `user` the person on this device: their read copies and outbox, and
 * their company's clock; another person's read copies go. Done once it
 * resolves, which is before the session shows the person, so that a screen's
 * first read and first action are already theirs.
 */
async function keepUser(user: User | null, timeZone?: unknown): Promise<void> {
  const previous = storedUser()?.id ?? null;
  writeStored(USER_KEY, user ? JSON.stringify(user) : null);
  if (timeZone !== undefined || user === null) {
    setCompanyTimeZone(timeZone);
    writeStored(ZONE_KEY, user && typeof timeZone === 'string' ? timeZone : null);
  }
  (await loadDeviceStore()).setDeviceOwner(user?.id ?? null, previous);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => readToken() === null);
  const [user, setUser] = useState<User | null>(null);

  useEffect(() => {
    if (readToken() === null) return;
    let current = true;
    fetchSignedIn().then(
      async ({ user: found, timeZone }) => {
        await keepUser(found, timeZone);
        if (current) setUser(found);
      },
      async (err: unknown) => {
        // Only the service saying the session is over signs the person out;
        // no signal, or a failing service, keeps the person last signed in.
        const last = storedUser();
        if (err instanceof ServiceError && err.status === 401) {
          storeToken(null);
          await keepUser(null);
        } else if (last) {
          await keepUser(last);
          setCompanyTimeZone(readStored(ZONE_KEY));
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

  // A second press while one logout runs joins it rather than starting another.
  const loggingOut = useRef<Promise<boolean> | null>(null);
  const logout = useCallback((): Promise<boolean> => {
    if (loggingOut.current) return loggingOut.current;
    const running = (async () => {
      for (const step of [...beforeLogoutSteps]) if (!(await step())) return false;
      if (readToken() !== null) await endSessionOnService();
      storeToken(null);
      await keepUser(null);
      // Rendered at once, so that a move the caller makes next comes after the guards have seen it.
      flushSync(() => setUser(null));
      return true;
    })().finally(() => {
      loggingOut.current = null;
    });
    loggingOut.current = running;
    return running;
  }, []);

  const signIn = useCallback(async (path: string, body: unknown) => {
    const [replies, reply] = await Promise.all([loadUserReplies(), requestJson(path, { method: 'POST', body })]);
    const { token, user: signedIn, timeZone } = replies.readSignInReply(reply);
    storeToken(token);
    await keepUser(signedIn, timeZone);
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
        const [replies, reply] = await Promise.all([loadUserReplies(), requestJson('/api/me/own-password', { method: 'POST', body: { password } })]);
        const chosen = replies.readUser(reply);
        await keepUser(chosen);
        setUser(chosen);
        return chosen;
      },
      logout,
    }),
    [ready, user, signIn, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Session {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth tem de ser usado dentro de <AuthProvider>');
  return value;
}

/**
 * Signs out and goes to `/`, unless a step before logout kept the person
 * signed in. The sign-out is rendered first, so the area guard's own redirect
 * to /entrar comes before, not after, the move to `/`.
 */
export function useSignOut(): () => void {
  const { logout } = useAuth();
  const navigate = useNavigate();
  return () => {
    void logout().then((done) => {
      if (done) void navigate('/');
    });
  };
}

/** Ends every other session of the signed-in person, on every device. */
export async function logoutOthers(): Promise<void> {
  await requestJson('/api/auth/logout-others', { method: 'POST' });
}
