import type { ComponentType } from 'react';

// The entry screens load on demand: the splash shows before either is needed.

export async function loadLoginScreen(): Promise<ComponentType> {
  // eslint-disable-next-line import-x/no-cycle -- login and shell still lead to each other until the session gate
  return (await import('./LoginScreen')).LoginScreen;
}

export async function loadMainShell(): Promise<ComponentType> {
  return (await import('../../app/AppShell')).AppShell;
}

/** The business registration page. */
export const loadRegisterScreen: (() => Promise<ComponentType>) | null = () =>
  import('./RegisterScreen').then((m) => m.RegisterScreen);
