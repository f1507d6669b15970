export { theme, toneColor, toneLightColor, type Tone, type ThemeColor } from './theme';
export { PressableScale, PRESS_SPRING, type PressableScaleProps } from '@/platform/motionViews';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Field, type FieldProps } from './Field';
export { Card, type CardProps } from './Card';
export { Pill, type PillProps } from './Pill';
export { Badge, type BadgeProps } from './Badge';
export { TABS, TabBar, tabsBottomPadding, useBottomTabsSpace, type TabRoute } from './TabBar';
export { Skeleton, SkeletonRow, type SkeletonProps } from './Skeleton';
export { StarPicker, type StarPickerProps } from './StarPicker';
export {
  ElasticPullView,
  PULL,
  pullOffset,
  useElasticPull,
  type ElasticPull,
  type ScrollPullProps,
} from './ElasticPull';
export { Sheet, type SheetHandle, type SheetProps } from './Sheet';
export { BackArrow, BackChevron } from './BackArrow';
export { FadeIn, STAGGER_FADE } from './FadeIn';
export { AfterFirstFrame } from './AfterFirstFrame';
export { SearchField } from './SearchField';
export { Screen, type ScreenEdge, type ScreenProps } from './Screen';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { LanguageList, type LanguageChoice, type LanguageListProps } from './LanguageList';
export { TopBand, TopOverlay } from './TopBand';
