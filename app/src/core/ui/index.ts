// Tokens and base styles come first, so component styles build on them.
import '../theme/theme.css';

export type { ConfirmDialogProps } from './ConfirmDialog';
export { ConfirmDialog } from './ConfirmDialog';
export { withAlpha } from './colour';
export type { ConfirmOptions } from './confirm';
export { confirm } from './confirm';
export type { DriverRatingSectionProps } from './DriverRatingSection';
export { DriverRatingSection, RATING_COMMENT_MAX } from './DriverRatingSection';
export * from './icons';
export type { KwButtonProps, KwButtonVariant } from './KwButton';
export { KwButton } from './KwButton';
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
export type { PullToRefreshProps } from './PullToRefresh';
export { PullToRefresh } from './PullToRefresh';
export type { SpinnerProps } from './Spinner';
export { Spinner } from './Spinner';
export type { SheetProps, SheetSide } from './sheet/Sheet';
export { Sheet, SheetTitle } from './sheet/Sheet';
export type { SnackHostProps, SnackOptions, SnackVariant } from './snack';
// The toast library loads with the first message: nothing here imports it.
export { dismissSnack, loadSnacks, SnackHost, showSnack } from './snackLoader';
