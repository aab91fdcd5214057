import type { ViewStyle } from 'react-native';

// In a browser a sideways drag from the edge is the browser's: a mouse drag selects text (and
// React Native Web ends a gesture when the selection changes), a finger swipe goes back in the
// history. Both are turned off so the drawer gets the drag; vertical scrolling stays.
export const ESTILO_DE_ARRASTO = { userSelect: 'none', touchAction: 'pan-y' } as ViewStyle;
