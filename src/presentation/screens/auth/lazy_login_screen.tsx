import { Suspense, type ReactNode } from 'react';
import { lazyPart } from '../../widgets/lazy_part';

/** The sign-in screens, which a signed-in user's start-up does not load. */
export const loginScreens = lazyPart('the sign-in screens', () => import('./login_screen'));

function LoadedLoginScreen() {
  const { LoginScreen } = loginScreens.useModule();
  return <LoginScreen />;
}

/** The sign-in screen, with `fallback` shown while its code is still on its way. */
export function LazyLoginScreen({ fallback = null }: { readonly fallback?: ReactNode }) {
  return (
    <Suspense fallback={fallback}>
      <LoadedLoginScreen />
    </Suspense>
  );
}
