/*
 * Shows the failed modules of the page in a modal sheet whose opening is driven by the failures
 * themselves.
 */
import { ScreenModal } from '../../core/ui/DrawnOverlays';
import { failureLabel, TODAY_TEXTS } from './todayTexts';

/**
 * Null keeps the sheet closed. An empty map is not null, so it would open with the title alone.
 */
export interface FailuresSheetProps {
  failures: ReadonlyMap<string, string> | null;
  onClose: () => void;
}

/** A bottom sheet with each failed module and its message, as tall as its content. */
export function FailuresSheet({ failures, onClose }: FailuresSheetProps) {
  // Breakpoint 0 lets the sheet be dragged down to dismiss it. While failures is null an empty map
  // takes its place, so the body can still be drawn.
  return (
    <ScreenModal
      className="today-failures"
      isOpen={failures !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={onClose}
    >
      <div className="today-failures__body">
        <h2 className="today-failures__title">{TODAY_TEXTS.failuresTitle}</h2>
        {[...(failures ?? new Map<string, string>())].map(([key, message]) => (
          <div key={key} className="today-failures__module">
            <div className="today-failures__label">{failureLabel(key)}</div>
            <div className="today-failures__message">{message}</div>
          </div>
        ))}
      </div>
    </ScreenModal>
  );
}
