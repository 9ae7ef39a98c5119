import { createContext } from 'react';
import type { Context } from 'react';
import type { EdgeInsets } from './safeAreaInsets';

/** The insets the web root measures (app/platform/safeArea.web.tsx); none outside it. */
export const InsetsContext: Context<EdgeInsets | null> = createContext<EdgeInsets | null>(null);
