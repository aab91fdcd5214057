// The map has one implementation per platform (MapaView.native.tsx, MapaView.web.tsx); the
// bundlers pick the file, TypeScript reads this.
import type { JSX } from 'react';

import type { PropsDoMapa } from './MapaView.types';

export declare function MapaView(props: PropsDoMapa): JSX.Element;
