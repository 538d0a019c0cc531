/*
 * Renders the first sign-in step, where a phone number is entered and a code requested, with a
 * link to the password step.
 */
import { Button } from '../../ui/Button';
import { PhoneField } from './PhoneField';
import { TextLink } from './TextLink';
import type { AuthForm } from './useAuthForm';

export function PhoneForm({ form }: { form: AuthForm }) {
  // Both the button and the keyboard's send key end here; the busy check covers the key, which
  // stays usable during a request.
  const send = () => {
    if (!form.busy) void form.sendOtp();
  };
  return (
    <>
      <PhoneField
        value={form.phone}
        onChangeText={form.changePhone}
        returnKeyType="send"
        onSubmitEditing={send}
      />
      <Button
        title="دریافت کد ورود (پیامک)"
        size="lg"
        loading={form.busy}
        disabled={form.busy}
        onPress={send}
      />
      <TextLink title="ورود با کلمه عبور ›" onPress={() => form.switchMode('password')} />
    </>
  );
}
