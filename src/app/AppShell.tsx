import { MainShell } from '../screens/home/MainShell';
import { moduleScreenByKey } from './moduleScreens';
import { ModulePagesProvider } from '../kit/openModule';

/** The logged-in root: the shell, able to open every module. */
export function AppShell() {
  return (
    <ModulePagesProvider pageFor={moduleScreenByKey}>
      <MainShell />
    </ModulePagesProvider>
  );
}
