import { createContext, useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import type { ModuleKey } from '../models/moduleKey';
import { useNavigator } from './navigator';

/** Builds the page of a module. */
export type ModulePageFor = (key: ModuleKey) => ReactElement;

const ModulePagesContext = createContext<ModulePageFor | null>(null);

/**
 * Gives the pages below it the way to open a module. The app's wiring passes the module table here,
 * so the screens that open modules never import the screens they open.
 */
export function ModulePagesProvider({ pageFor, children }: { pageFor: ModulePageFor; children: ReactNode }) {
  return <ModulePagesContext.Provider value={pageFor}>{children}</ModulePagesContext.Provider>;
}

/** Opens a module by key on top of the current page. */
export function useOpenModule(): (key: ModuleKey) => void {
  const pageFor = useContext(ModulePagesContext);
  if (pageFor === null) throw new Error('ModulePagesProvider ausente');
  const navigator = useNavigator();
  return useCallback(
    (key: ModuleKey) => {
      // A module's page opens modules too (the reports menu does).
      void navigator.push(<ModulePagesProvider pageFor={pageFor}>{pageFor(key)}</ModulePagesProvider>);
    },
    [navigator, pageFor],
  );
}
