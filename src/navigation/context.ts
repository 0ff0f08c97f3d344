import { createContext } from 'react';
import { nav, type Navigator, type RouteEntry } from './navigator';

export const NavigatorContext = createContext<Navigator>(nav);
export const EntryContext = createContext<RouteEntry | null>(null);
