/*
 * Renders the password sign-in step: phone field, password field, submit button and a link back to
 * the code request. The typed values live in the form object; the only thing kept here is a ref
 * that moves focus from the phone field to the password field.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { PhoneField } from './PhoneField';
import { TextLink } from './TextLink';
import type { AuthForm } from './useAuthForm';

export function PasswordForm({ form }: { form: AuthForm }) {
  const passwordField = useRef<TextInput>(null);
  // The keyboard's action key bypasses the disabled button, and loginWithPassword has no in-flight
  // check of its own, so this one stops a second request.
  const signIn = () => {
    if (!form.busy) void form.loginWithPassword();
  };
  return (
    <>
      <PhoneField
        value={form.phone}
        onChangeText={form.changePasswordPhone}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <Input
        ref={passwordField}
        label="کلمه عبور"
        placeholder="••••••"
        secureTextEntry
        value={form.password}
        onChangeText={form.changePassword}
        accessibilityLabel="کلمه عبور"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={signIn}
      />
      <Button
        title="ورود به حساب کاربری"
        size="lg"
        loading={form.busy}
        disabled={form.busy}
        onPress={signIn}
      />
      <TextLink title="‹ ورود با کد پیامکی (OTP)" onPress={() => form.switchMode('phone')} />
    </>
  );
}
