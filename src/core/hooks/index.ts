export { useInterval } from './useInterval';
export { useTimeout } from './useTimeout';
export { useAppLifecycle } from './useAppLifecycle';
export { useLatestRequest, createLatestRequest, type LatestRequest, type RequestTicket } from './useLatestRequest';
export { useLatestRef } from './useLatestRef';
export { useScreenLoad, UNKNOWN_LOAD_ERROR, type LoadEnd, type LoadOutcome, type ScreenLoad, type ScreenLoadOptions } from './useScreenLoad';
export { hasCoverage, useCoverage, useWhenCoverageBack } from './useCoverage';
export { useShownWhileClosing } from './useShownWhileClosing';
export { useSendGuard, type SendGuard } from './useSendGuard';
