// The map has one implementation per platform (MapaView.native.tsx, MapaView.web.tsx); the
// bundlers pick the file, TypeScript reads this.
import type { NamedExoticComponent } from 'react';

import type { PropsDoMapa } from './MapaView.types';

/** Redraws only when its props change. */
export declare const MapaView: NamedExoticComponent<PropsDoMapa>;
