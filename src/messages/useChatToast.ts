import { useCallback, useEffect, useRef, useState } from 'react';

const TOAST_MS = 3200;

/** The chat's own toast: a new text replaces the shown one; each clears itself unless replaced. */
export function useChatToast(): { toast: string | null; showToast: (text: string) => void } {
  const [toast, setToast] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const showToast = useCallback((text: string) => {
    if (!text) return;
    setToast(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast((shown) => (shown === text ? null : shown));
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);

  return { toast, showToast };
}
