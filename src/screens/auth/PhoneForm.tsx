import { Button, Input } from '../../ui';
import { TextLink } from './TextLink';
import type { AuthForm } from './useAuthForm';

export function PhoneForm({ form }: { form: AuthForm }) {
  return (
    <>
      <Input
        label="شماره تلفن همراه"
        placeholder="۰۹۱۲۰۰۰۰۰۰۰"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={form.changePhone}
        accessibilityLabel="شماره تلفن همراه"
      />
      <Button
        title="دریافت کد ورود (پیامک)"
        size="lg"
        loading={form.busy}
        disabled={form.busy}
        onPress={() => void form.sendOtp()}
      />
      <TextLink title="ورود با کلمه عبور ›" onPress={() => form.switchMode('password')} />
    </>
  );
}
