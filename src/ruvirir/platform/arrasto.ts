import type { ViewStyle } from 'react-native';

/** On a phone, a sideways drag from the edge reaches the app as it is. */
export const ESTILO_DE_ARRASTO: ViewStyle = {};
