// Tokens and base styles come first, so component styles build on them.
import '../theme/theme.css';

export type {
  TextStyleName,
  TextStyleToken,
  ThemeColors,
  ThemeMode,
  ThemePreference,
  ThemeRadii,
  ThemeTokens,
} from '../theme';
export { AppTheme, applyTheme, cssColor, resolveThemeMode, textStyle, themeColorVars } from '../theme';

export type { ConfirmDialogProps } from './ConfirmDialog';
export { ConfirmDialog } from './ConfirmDialog';
export { withAlpha } from './colour';
export type { ConfirmOptions } from './confirm';
export { confirm } from './confirm';
export * from './icons';
export type { KwCardProps } from './KwCard';
export { KwCard } from './KwCard';
export type { KwEmptyStateProps } from './KwEmptyState';
export { KwEmptyState } from './KwEmptyState';
export type { KwGradientHeaderProps } from './KwGradientHeader';
export { KwGradientHeader } from './KwGradientHeader';
export type { KwIconBadgeProps } from './KwIconBadge';
export { KwIconBadge } from './KwIconBadge';
export type { KwPageBackgroundProps } from './KwPageBackground';
export { KwPageBackground } from './KwPageBackground';
export type { KwPrimaryButtonProps } from './KwPrimaryButton';
export { KwPrimaryButton } from './KwPrimaryButton';
export type { OutlinedButtonProps } from './OutlinedButton';
export { OutlinedButton } from './OutlinedButton';
export type { SpinnerProps } from './Spinner';
export { Spinner } from './Spinner';
export type { SnackHostProps, SnackOptions, SnackVariant } from './snack';
// The toast library loads with the first message: nothing here imports it.
export { dismissSnack, loadSnacks, SnackHost, showSnack } from './snackLoader';
