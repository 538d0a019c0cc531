import { Suspense, useState, type ComponentType } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { User, Workspace } from '../../api';
import { Card } from '../../ui/Card';
import { MessageBox } from '../../ui/MessageBox';
import { COLORS } from '../../ui/colors';
import { SPACING } from '../../ui/layout';
import { TYPOGRAPHY } from '../../ui/typography';
import { Heading } from '../../ui/Heading';
import { BrandBlock } from './BrandBlock';
import { OtpForm } from './OtpForm';
import { PasswordForm } from './PasswordForm';
import { PhoneForm } from './PhoneForm';
import { ServerButton } from './ServerButton';
import { useAuthForm } from './useAuthForm';
import type { AuthMode } from './authInput';
import type { ServerConfigModalProps } from '../server/ServerConfigModal';

/** True from the first time `value` is true on: a dialog stays mounted to play its closing fade. */
function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}

export interface AuthScreenProps {
  onLoginSuccess: (user: User, workspaces: Workspace[]) => void;
  /**
   * The server dialog (`ServerConfigModal`), given by the frame: the browser build fetches its
   * code on demand, so it may suspend; it is mounted only once the user first opens it.
   */
  ServerDialog: ComponentType<ServerConfigModalProps>;
}

const TITLES: Record<AuthMode, string> = {
  phone: 'ورود به حساب کاربری',
  otp: 'تأیید شماره همراه',
  password: 'ورود با کلمه عبور',
};

/** Sign-in with a one-time SMS code (the default) or a password. */
export function AuthScreen({ onLoginSuccess, ServerDialog }: AuthScreenProps) {
  const form = useAuthForm(onLoginSuccess);
  const serverDialogMounted = useOnceTrue(form.serverDialogShown);

  const content = (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ServerButton activeServerRoot={form.activeServerRoot} onPress={form.openServerDialog} />
        <BrandBlock />
        <Card variant="elevated">
          <View style={styles.form}>
            <Heading level={1} style={styles.title}>
              {TITLES[form.mode]}
            </Heading>
            {form.info ? <MessageBox tone="info" message={form.info} testID="auth-info" /> : null}
            {form.error ? (
              <MessageBox tone="danger" message={form.error} testID="auth-error" />
            ) : null}
            {form.mode === 'phone' ? <PhoneForm form={form} /> : null}
            {form.mode === 'otp' ? <OtpForm form={form} /> : null}
            {form.mode === 'password' ? <PasswordForm form={form} /> : null}
          </View>
        </Card>
        <Text style={styles.footer}>سامانه حضور و غیاب ابری Korvela • نسخه ۲۰۲۶</Text>
      </ScrollView>
      {serverDialogMounted ? (
        <Suspense fallback={null}>
          <ServerDialog
            visible={form.serverDialogShown}
            onClose={form.closeServerDialog}
            onServerChanged={form.handleServerChanged}
          />
        </Suspense>
      ) : null}
    </>
  );
  // Only iOS needs the form lifted above the keyboard; elsewhere the system resizes the window
  // (or the page) itself, and the avoiding view would only measure itself on every layout.
  return Platform.OS === 'ios' ? (
    <KeyboardAvoidingView style={styles.root} behavior="padding">
      {content}
    </KeyboardAvoidingView>
  ) : (
    <View style={styles.root}>{content}</View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1, padding: SPACING.xl, gap: SPACING.lg },
  form: { gap: SPACING.md },
  title: { ...TYPOGRAPHY.heading, fontSize: 18, color: COLORS.textPrimary, textAlign: 'right' },
  footer: {
    ...TYPOGRAPHY.text,
    fontSize: 11,
    color: COLORS.textMutedStrong,
    textAlign: 'center',
    marginTop: 'auto',
  },
});
