import { useEffect, useRef } from 'react';
import { useIsTopPage } from '../../utils/delegates/navigator';

/**
 * Runs `callback` each time the page this view sits on comes back to the top of the stack
 * (after a back): pages stay mounted below others, which may change what they show.
 */
export function useShownAgain(callback: () => void): void {
  const top = useIsTopPage();
  const wasTop = useRef(top);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (top && !wasTop.current) latest.current();
    wasTop.current = top;
  }, [top]);
}
