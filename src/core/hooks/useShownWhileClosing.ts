import { useState } from 'react';

/**
 * The last question a dialog or sheet was opened for, which stays drawn while it closes after it
 * was answered, and a number that changes with every new question (a key that gives each
 * question fresh fields).
 */
export function useShownWhileClosing<A>(request: A | null): { shown: A | null; key: number } {
  const [last, setLast] = useState<{ request: A | null; key: number }>({ request, key: 0 });
  // Set while drawing: React draws again at once with the new question, before anything is shown.
  if (request !== null && request !== last.request) setLast({ request, key: last.key + 1 });
  return { shown: request ?? last.request, key: last.key };
}
