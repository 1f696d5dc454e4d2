import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Types `text` into the one field inside, once, the way a browser delivers typing, so the field
 * shows the state its own rules give that content (a field's initial value is never checked).
 */
export function TypedSample({ text, children }: { text: string; children: ReactNode }) {
  const container = useRef<View>(null);
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    const field = node?.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement | null;
    if (!field) return;
    const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    // React tracks the value it last wrote; the native setter makes the change visible to it.
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, [text]);
  return <View ref={container}>{children}</View>;
}
