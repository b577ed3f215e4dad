import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useAllTexts } from '../../foundation/i18n/I18nProvider';
import { LoadingView } from './LoadingView';
import { ENTRY_PATH, homeOf, OFFICE_HOME, STAFF_HOME } from './paths';
import { resetTokenOf } from './recovery';
import { useAuth } from '../connection/session';
import SignInScreen from './SignInScreen';

export type Area = 'admin' | 'staff';

// Shown to few people, once: not part of every first load.
const MustChangePasswordScreen = lazy(() => import('./MustChangePasswordScreen'));

export interface AreaGuardProps {
  area: Area;
  children: ReactNode;
}

/** Admits the area's own roles, sends others to their area and the signed-out to sign-in. */
export function AreaGuard({ area, children }: AreaGuardProps) {
  const { ready, user } = useAuth();
  // Signed in from the sign-in page, which loaded only its own texts.
  const allTexts = useAllTexts();
  if (!ready || !allTexts) return <LoadingView />;
  if (!user) return <Navigate to={ENTRY_PATH} replace />;
  const home = homeOf(user);
  if (home !== (area === 'admin' ? OFFICE_HOME : STAFF_HOME)) return <Navigate to={home} replace />;
  return <Suspense fallback={<LoadingView />}>{user.mustChangePassword ? <MustChangePasswordScreen /> : children}</Suspense>;
}

/** A reset link's token, read once from the address, which then loses it. */
function useResetToken(): string | null {
  const location = useLocation();
  const navigate = useNavigate();
  const [token] = useState(() => resetTokenOf(location.search));
  const inAddress = resetTokenOf(location.search) !== null;
  useEffect(() => {
    if (inAddress) void navigate(location.pathname, { replace: true });
  }, [inAddress, location.pathname, navigate]);
  return token;
}

export function EntryRoute() {
  const { ready, user } = useAuth();
  const resetToken = useResetToken();
  // A reset link opens before anything else, also for someone signed in.
  if (resetToken) return <SignInScreen resetToken={resetToken} />;
  if (!ready) return <LoadingView />;
  if (user) return <Navigate to={homeOf(user)} replace />;
  return <SignInScreen />;
}
