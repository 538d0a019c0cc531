export { COLORS, type ColorRole } from './colors';
export { SPACING, RADIUS, ROW_FROM_RIGHT, ROW_FROM_LEFT } from './layout';
export { SHADOWS } from './shadows';
export { FONT_FAMILY, FONT_FAMILY_NUM, TYPOGRAPHY } from './typography';
export {
  APP_FONTS,
  FIRST_SCREEN_FONTS,
  LATER_FONTS,
  FONT_FAMILY_MEDIUM,
  FONT_FAMILY_BOLD,
  FONT_FAMILY_EXTRA_BOLD,
  FONT_FAMILY_NUM_BOLD,
} from './fonts';
export { announce, HIDDEN_FROM_READERS, spokenName, useAnnouncement } from './a11y';
export { LiveMessage, type LiveMessageProps } from './LiveMessage';
export { Heading, type HeadingProps } from './Heading';
export { ModalDialog, type ModalDialogProps } from './ModalDialog';
export { DimmedBackdrop, type DimmedBackdropProps } from './DimmedBackdrop';
export { Chip, type ChipProps } from './Chip';
export { Icon, type IconProps } from './Icon';
export { ICON_GLYPHS, resolveIconGlyph, type IconName } from './iconGlyphs';
export { IconButton, type IconButtonProps } from './IconButton';
export { MIN_TOUCH_SIZE, TEXT_LINK_SLOP, touchSlop } from './touchTarget';
export { Button, type ButtonProps } from './Button';
export { ChoiceCell, type ChoiceCellProps } from './ChoiceCell';
export type { ButtonVariant, ButtonSize } from './buttonLook';
export { Card, type CardProps, type CardVariant } from './Card';
export { Badge, type BadgeProps } from './Badge';
export { BADGE_TONES, badgeTone, type BadgeVariant, type BadgeTone } from './badgeTones';
export { AlertDialog, type AlertDialogButton, type AlertDialogProps } from './AlertDialog';
export { Input, type InputProps } from './Input';
export { MessageBox, type MessageBoxProps, type MessageTone } from './MessageBox';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { sheetMaxHeight } from './sheetLayout';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { PersianDatePicker, type PersianDatePickerProps } from './PersianDatePicker';
export { parsePickerDate } from './datePickerLogic';
export { TimePicker, type TimePickerProps } from './TimePicker';
export {
  WorkspaceRows,
  type WorkspaceRowItem,
  type WorkspaceRowsLook,
  type WorkspaceRowsProps,
} from './WorkspaceRows';
export { LoadState, LOAD_TEXTS, type LoadStateProps } from './LoadState';
