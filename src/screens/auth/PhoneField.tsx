import type { ReturnKeyTypeOptions } from 'react-native';

import { Input } from '../../ui/Input';

export interface PhoneFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's Enter or action key. */
  onSubmitEditing: () => void;
  returnKeyType: ReturnKeyTypeOptions;
}

/** The mobile number field of the code request and the password sign-in. */
export function PhoneField({
  value,
  onChangeText,
  onSubmitEditing,
  returnKeyType,
}: PhoneFieldProps) {
  return (
    <Input
      label="شماره تلفن همراه"
      placeholder="۰۹۱۲۰۰۰۰۰۰۰"
      keyboardType="phone-pad"
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel="شماره تلفن همراه"
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
    />
  );
}
