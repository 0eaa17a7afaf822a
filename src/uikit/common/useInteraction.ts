import { type FocusEvent, type PointerEvent, useCallback, useState } from 'react';
import type { InteractionState } from '../buttons/buttonStyle';

/**
 * Local hover, press and keyboard-focus state of a control. Hover follows a mouse or pen only,
 * so touch screens never show it; focus counts only when the browser shows a focus ring.
 */
export function useInteraction(disabled: boolean) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);

  const onPointerEnter = useCallback((e: PointerEvent) => {
    if (e.pointerType !== 'touch') setHovered(true);
  }, []);
  const onPointerLeave = useCallback(() => {
    setHovered(false);
    setPressed(false);
  }, []);
  const onPointerDown = useCallback((e: PointerEvent) => {
    if (e.button === 0) setPressed(true);
  }, []);
  const onPointerUp = useCallback(() => setPressed(false), []);
  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    setFocused(e.currentTarget.matches(':focus-visible'));
  }, []);
  const onBlur = useCallback(() => {
    setFocused(false);
    setPressed(false);
  }, []);

  const state: InteractionState = disabled
    ? { disabled: true, hovered: false, pressed: false, focused: false }
    : { disabled: false, hovered, pressed, focused };

  return {
    state,
    handlers: {
      onPointerEnter,
      onPointerLeave,
      onPointerDown,
      onPointerUp,
      onPointerCancel: onPointerUp,
      onFocus,
      onBlur,
    },
  };
}
