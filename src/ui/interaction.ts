import type { PressableStateCallbackType } from 'react-native';

// The web reports hover and keyboard focus to a pressable's style function; a touch screen only pressed.
export type InteractionState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };
