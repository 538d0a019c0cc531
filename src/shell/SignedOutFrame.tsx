import { lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import type { User, Workspace } from '../api';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { COLORS } from '../ui/colors';
import { loadSignedInParts } from './lazyParts';
import { usePreload } from './preload';

export interface SignedOutFrameProps {
  onLoginSuccess: (user: User, workspaces: Workspace[]) => void;
}

/** The sign-in screen's server dialog, which comes with the signed-in parts. */
const ServerDialog = lazy(async () => ({
  default: (await loadSignedInParts()).ServerConfigModal,
}));

export function SignedOutFrame({ onLoginSuccess }: SignedOutFrameProps) {
  // Signing in is the next step: fetch the signed-in frame (and the server dialog, should the
  // user want another server) while the user types.
  usePreload(loadSignedInParts);
  return (
    <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
      <StatusBar style="dark" />
      <View style={styles.main} role="main">
        <AuthScreen onLoginSuccess={onLoginSuccess} ServerDialog={ServerDialog} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  main: { flex: 1 },
});
