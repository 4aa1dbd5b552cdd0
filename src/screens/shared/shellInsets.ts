import { createContext, useContext } from 'react';

/**
 * Space (a CSS length) a page must leave free at its bottom: the main shell's floating bar covers that
 * much of a tab. "0px" for a pushed page.
 */
export const ShellBottomInsetContext = createContext('0px');

export function useShellBottomInset(): string {
  return useContext(ShellBottomInsetContext);
}
