import { createContext } from 'react';
import type { AvatarStore } from './avatar-store';

/** The signed-in screen's avatar store; null where no screen provides one. */
export const AvatarContext = createContext<AvatarStore | null>(null);
