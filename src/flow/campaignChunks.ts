// The campaign's script chunks: the menus, and the night's rules.
// The start-up chain fetches them behind the first screen and waits for them before the start
// menu, so neither the menu nor a night waits on the network later.
import { lazyModule } from '../engine/LazyModule';

export const menuPlay = lazyModule('The menus', () => import('./menuPlay'));

export const nightPlay = lazyModule('The night rules', () => import('./nightPlay'));
