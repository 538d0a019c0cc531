import { Suspense } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './AlertHost';
import { SignedInFrame } from './lazyParts';
import { LoadingView } from './LoadingView';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { SignedOutFrame } from './SignedOutFrame';
import { useAppFonts, useLaterFonts } from './useAppFonts';
import { useSession } from './useSession';
import { useUpdatePrompt } from './useUpdatePrompt';

function AppRoot() {
  const fontsReady = useAppFonts();
  const session = useSession();
  useUpdatePrompt();
  useLaterFonts(fontsReady && !session.loading);

  if (session.loading || !fontsReady) return <LoadingView />;
  const { user, activeWorkspace } = session;
  if (!user || !activeWorkspace) {
    return <SignedOutFrame onLoginSuccess={session.handleLoginSuccess} />;
  }
  // The frame's code arrives on demand; the start view stays until it has.
  return (
    <Suspense fallback={<LoadingView />}>
      <SignedInFrame session={session} user={user} activeWorkspace={activeWorkspace} />
    </Suspense>
  );
}

/** Read once, when the app starts. */
const SAFE_AREA_METRICS = initialSafeAreaMetrics();

/** The app root: waits for the fonts and the stored session, then shows the right frame. */
export default function App() {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <AppRoot />
      <AlertHost />
    </SafeAreaProvider>
  );
}
