import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { PhoneField } from './PhoneField';
import { TextLink } from './TextLink';
import type { AuthForm } from './useAuthForm';

export function PasswordForm({ form }: { form: AuthForm }) {
  return (
    <>
      <PhoneField value={form.phone} onChangeText={form.changePasswordPhone} />
      <Input
        label="کلمه عبور"
        placeholder="••••••"
        secureTextEntry
        value={form.password}
        onChangeText={form.changePassword}
        accessibilityLabel="کلمه عبور"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        title="ورود به حساب کاربری"
        size="lg"
        loading={form.busy}
        disabled={form.busy}
        onPress={() => void form.loginWithPassword()}
      />
      <TextLink title="‹ ورود با کد پیامکی (OTP)" onPress={() => form.switchMode('phone')} />
    </>
  );
}
