import { createContext, useContext, type ReactNode } from 'react';

import { appContext, type AppContext } from './context';

const Ctx = createContext<AppContext>(appContext);

export function AppContextProvider({ value, children }: { value: AppContext; children: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The app context of the running app, or the one a test provides. */
export function useAppContext(): AppContext {
  return useContext(Ctx);
}
