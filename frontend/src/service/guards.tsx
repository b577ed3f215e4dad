/*
 * Decides from the session whether a route shows its content, the loading view, the sign-in screen
 * or a redirect. Both components wait for ready first.
 */
import { Suspense, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { LoadingView } from './LoadingView';
import { useAuth } from './session';
import SignInScreen from './SignInScreen';
import { homeOf } from './user';

export type Area = 'admin' | 'staff';

export interface AreaGuardProps {
  area: Area;
  children: ReactNode;
}

/** Admits the area's own roles, sends others to their area and the signed-out to sign-in. */
export function AreaGuard({ area, children }: AreaGuardProps) {
  const { ready, user } = useAuth();
  // Without this wait, a person whose session is still being checked would be sent to sign-in.
  if (!ready) return <LoadingView />;
  if (!user) return <Navigate to="/entrar" replace />;
  const home = homeOf(user);
  if (home !== (area === 'admin' ? '/app' : '/staff')) return <Navigate to={home} replace />;
  // Catches the lazy shell and screens while they download.
  return <Suspense fallback={<LoadingView />}>{children}</Suspense>;
}

export function EntryRoute() {
  const { ready, user } = useAuth();
  if (!ready) return <LoadingView />;
  if (user) return <Navigate to={homeOf(user)} replace />;
  return <SignInScreen />;
}
