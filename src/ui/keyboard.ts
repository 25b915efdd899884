/*
 * Turns the platform's keyboard events into a height that redraws the component using it.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { KEYBOARD_HIDE, KEYBOARD_SHOW } from './keyboardEvents';

/** The on-screen keyboard's height while it is open, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(KEYBOARD_SHOW, (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(KEYBOARD_HIDE, () => setHeight(0));
    // Both listeners must go with the component, or they would keep setting its height after it
    // has left.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
