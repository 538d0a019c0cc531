/*
 * Renders the code step of the sign-in form: the number the code went to, the code field, the
 * verify button and the resend control. It holds no state; values and actions come from the form
 * object, whose countdown decides between the waiting text and the resend link.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { toPersianDigits } from '../../core/jalali';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { COLORS } from '../../ui/colors';
import { TYPOGRAPHY } from '../../ui/typography';
import { CODE_LENGTH } from './authInput';
import { TextLink } from './TextLink';
import type { AuthForm } from './useAuthForm';

// Lets the platform offer the code of an incoming SMS.
const ONE_TIME_CODE = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

/**
 * Going back to the phone step keeps the typed number, because switchMode changes the mode and
 * clears the error only.
 */
export function OtpForm({ form }: { form: AuthForm }) {
  // Shared by the button and the keyboard's action key. The key isn't covered by the button's
  // disabled state, so busy is checked here too. With no argument, verifyCode uses the code held
  // in the form.
  const verify = () => {
    if (!form.busy) void form.verifyCode();
  };
  return (
    <>
      <TextLink title="تغییر شماره" onPress={() => form.switchMode('phone')} />
      <Text style={styles.notice}>{`کد ۶ رقمی به ${toPersianDigits(form.phone)} ارسال شد:`}</Text>
      <Input
        placeholder="------"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        maxLength={CODE_LENGTH}
        value={form.code}
        onChangeText={form.changeCode}
        accessibilityLabel="کد تأیید"
        style={styles.code}
        returnKeyType="go"
        onSubmitEditing={verify}
      />
      <Button
        title="تأیید و ورود به برنامه"
        size="lg"
        loading={form.busy}
        disabled={form.busy}
        onPress={verify}
      />
      {form.countdown > 0 ? (
        <Text style={styles.countdown}>
          {`امکان ارسال مجدد کد پس از ${toPersianDigits(form.countdown)} ثانیه`}
        </Text>
      ) : (
        <TextLink
          title="ارسال مجدد پیامک کد تأیید"
          disabled={form.busy}
          onPress={() => void form.sendOtp()}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  notice: { ...TYPOGRAPHY.text, fontSize: 13, color: COLORS.textSecondary, textAlign: 'right' },
  code: { textAlign: 'center', letterSpacing: 8, fontSize: 20 },
  countdown: {
    ...TYPOGRAPHY.text,
    fontSize: 12,
    color: COLORS.textMutedStrong,
    textAlign: 'center',
  },
});
