import { useEffect, useRef } from 'react';

/** A ref that always holds the latest value given, for effects that must not restart when a callback changes. */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
