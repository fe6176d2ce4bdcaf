import { useCallback, useSyncExternalStore, type ChangeEvent } from 'react';
import type { TextBinding } from './text_binding';

/** The props a MUI `TextField` takes to edit a binding and show its latest message. */
export interface BoundFieldProps {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  readonly error: boolean;
  readonly helperText: string | undefined;
}

/**
 * Binds a text field to `binding`: the field shows the binding's text and the message of
 * its latest publication while that is a refusal; the next accepted value clears it.
 */
export function useTextBinding(binding: TextBinding): BoundFieldProps {
  const subscribe = useCallback(
    (onStoreChange: () => void) => binding.subscribeSnapshot(onStoreChange),
    [binding],
  );
  const getSnapshot = useCallback(() => binding.snapshot, [binding]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      binding.edit(event.target.value),
    [binding],
  );
  const latest = snapshot.latest;
  const message = latest?.kind === 'error' ? latest.error.message : undefined;
  return { value: snapshot.text, onChange, error: message !== undefined, helperText: message };
}
