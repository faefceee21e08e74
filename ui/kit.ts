// The one entry from which screens take the kit's components. The theme, `Text` and `TextInput` come from
// '@/ui/theme' instead.

export type { IconName } from './icons';

// Buttons, groups and cells
export { Button, IconButton, OVERLAY_VEIL, type ButtonProps, type ButtonSize, type ButtonVariant, type IconButtonProps } from './Button';
export { IconSquare, type IconSquareProps } from './IconSquare';
export { PillLink, type PillLinkProps } from './PillLink';
export { Badge, badgeText, type BadgeProps } from './Badge';
export { Group, GroupLink, type GroupProps, type GroupLinkProps } from './Group';
export { AmountColumn, Cell, listCellStyle, type AmountColumnProps, type CellProps } from './Cell';
export { GroupList, LIST_DRAW_SCREENS, useListDrawDistance, type GroupListProps } from './GroupList';

// Inputs
export { SegmentedControl, type ChoiceOption, type SegmentedControlProps } from './SegmentedControl';
export { Switch, type SwitchProps } from './Switch';
export { SearchField, type SearchFieldProps } from './SearchField';
export { Field, FieldLabel, Note, type FieldLabelProps, type FieldProps, type NoteProps } from './Field';
export { FitText, type FitTextProps } from './FitText';
export { ErrorAnchor, useErrorReveal, useRevealErrors, type ErrorScope } from './errorReveal';
export { AmountField, NumberField, type AmountFieldProps, type NumberFieldProps } from './AmountField';
export { LocaleSwitch, type LocaleSwitchProps } from './LocaleSwitch';
export { PhoneField, type PhoneFieldProps } from './PhoneField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { Stepper, type StepperProps } from './Stepper';
export { Chips, MultiChips, type ChipsProps, type MultiChipsProps } from './Chips';
export { ChipRow, type ChipRowProps } from './ChipRow';

// Screen scaffold and bars
export { COMPACT_WIDTH, Screen, useLayout, type Layout, type ScreenProps } from './Screen';
export {
  HOME_ROUTE,
  LargeTitle,
  meInitials,
  ModalBar,
  NavBar,
  TopBar,
  useDefaultBack,
  type LargeTitleProps,
  type ModalBarProps,
  type NavBarProps,
  type TopBarProps,
} from './bars';

// Status views
export {
  CacheStamp,
  EmptyState,
  ErrorState,
  InlineError,
  Loading,
  type CacheStampProps,
  type CacheStampView,
  type EmptyStateProps,
  type ErrorStateProps,
  type InlineErrorProps,
  type LoadingProps,
} from './StatusViews';

// Form rows and sheet
export {
  AddRow,
  FormCard,
  InlineAction,
  PickRow,
  type AddRowProps,
  type FormCardProps,
  type InlineActionProps,
  type PickRowProps,
} from './FormRows';
export { Sheet, type SheetProps } from './Sheet';

// Display widgets
export {
  AVATAR_KEYS,
  Avatar,
  avatarKey,
  Card,
  Pill,
  ProgressBar,
  Ring,
  StatCard,
  TileGrid,
  toneColors,
  type AvatarProps,
  type CardProps,
  type PillProps,
  type ProgressBarProps,
  type RingProps,
  type StatCardProps,
  type TileGridProps,
  type TileItem,
  type Tone,
} from './widgets';

// Brand art
export { BrandMark, LogoSvg, Wordmark, type LogoSvgProps, type WordmarkProps } from './brand';

// Period picker
export { PeriodSheet, selectedDay, type PeriodSheetProps } from './PeriodSheet';

// Long lists
export { EyeToggle, type EyeToggleProps } from './EyeToggle';
export { MoreFailed, PagedRows, type PagedRowsList, type PagedRowsProps } from './PagedRows';
