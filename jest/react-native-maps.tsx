// The native map module is absent under Jest: plain views that keep the props a test can read.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type Props = ViewProps & { children?: React.ReactNode; [prop: string]: unknown };

export const animacoesDeCamera: unknown[] = [];

const MapView = forwardRef<unknown, Props>(function MapView(props, ref) {
  useImperativeHandle(ref, () => ({
    animateCamera: (camera: unknown) => {
      animacoesDeCamera.push(camera);
    },
  }));
  return <View testID="mapa" {...props} />;
});

export function Marker(props: Props) {
  return <View testID="marcador" {...props} />;
}

export function Callout(props: Props) {
  return <View {...props} />;
}

export const PROVIDER_GOOGLE = 'google';
export default MapView;
