import { createContext, type ReactNode, useContext } from 'react';

import type { AppContext } from './context';

const Ctx = createContext<AppContext | null>(null);

export function AppContextProvider({ value, children }: { value: AppContext; children: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The app context of the running app, or the one a test provides. */
export function useAppContext(): AppContext {
  const ctx = useContext(Ctx);
  if (!ctx) throw new Error('useAppContext outside AppContextProvider');
  return ctx;
}
