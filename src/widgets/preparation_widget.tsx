import { useEffect, useRef, type ReactNode } from 'react';

export interface PreparationWidgetProps {
  /** Called once, when the view is first inserted. */
  readonly prepare: () => void;
  readonly children?: ReactNode;
}

/**
 * Runs its preparation once when it is first inserted into the view tree, after that
 * insertion has been committed, and otherwise shows its child unchanged. Rebuilding it
 * does not prepare again.
 */
export function PreparationWidget({ prepare, children }: PreparationWidgetProps) {
  const prepared = useRef(false);
  const prepareRef = useRef(prepare);
  useEffect(() => {
    prepareRef.current = prepare;
  });
  useEffect(() => {
    // Development builds mount, unmount and mount again at once; the ref survives that,
    // so the preparation still runs once.
    if (prepared.current) return;
    prepared.current = true;
    prepareRef.current();
  }, []);
  return <>{children}</>;
}
