export { Tone, TONES, ToneColor, toneColor, toneVar, MUTED_DARK, MUTED_LIGHT } from './tone';
export { StatusChip, type StatusChipProps } from './StatusChip';
export { ListCard, type ListCardProps } from './ListCard';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorState, ERROR_STATE_TITLE, RETRY_LABEL, type ErrorStateProps } from './ErrorState';
export { showSnack, shownSnacks, clearSnacksForTests, SNACK_COLORS, type SnackKind, type SnackOptions } from './snack';
export { ServerImage, type ServerImageProps, type ServerImageApi } from './ServerImage';
export { WindowedList, type WindowedListProps } from './WindowedList';
