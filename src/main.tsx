import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { App } from './app';
import { copyToClipboard } from './core/platform/clipboard';
import { openExternal, openInApp } from './core/platform/links';
import { PreferencesStore } from './core/platform/preferences';
import { shareFile } from './core/platform/share_file';
import { httpClientHooks, init, sl } from './di';
import { MyGlobalObserver } from './observer';
import { Cubit } from './presentation/cubit/cubit';
import { AppLockCubit } from './presentation/cubit/settings/app_lock_cubit';
import { CubitScope } from './presentation/cubit/cubit_scope';
import {
  PlatformActionsProvider,
  type PlatformActions,
} from './presentation/controls/kit/platform_actions';
import { Entrypoint } from './presentation/views/entrypoint';
import { AppColorV2 } from './utils/app_color';
import { followMoreContrast } from './utils/more_contrast';
import { followWindowSize } from './utils/scale';
import { installTextDefaults } from './utils/text_defaults';
import { describeDocument } from './web_document';

/** The steps that must finish, in this order, before the interface starts. */
export async function startUp(): Promise<void> {
  App.configure();
  await init();
  await App().init(sl(PreferencesStore), httpClientHooks);
  Cubit.observer = new MyGlobalObserver();
}

/**
 * The program's entry. The native side asks for the root component as soon as the bundle has
 * run, so it is registered at once; it draws the app's background until start-up has finished
 * and only then renders `Entrypoint`. A failing start-up (the store cannot be opened) stops there.
 */
export function main(): Promise<void> {
  // The interface toolkit's global text rules must be in place before anything renders.
  installTextDefaults();
  describeDocument();
  // Design units follow the window, and the fixed greys the system's contrast setting, for the
  // life of the process.
  followWindowSize();
  followMoreContrast();

  const started = startUp();
  registerRootComponent(() => <StartupGate started={started} />);
  return started;
}

// Screens may not import the platform layer; they reach the clipboard, the links and file
// sharing through this.
const platformActions: PlatformActions = {
  copyText: copyToClipboard,
  openExternal,
  openInApp,
  shareFile,
};

function StartupGate({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    started.then(
      () => live && setReady(true),
      (error: unknown) => console.error('Start-up failed:', error),
    );
    return () => {
      live = false;
    };
  }, [started]);
  return ready ? (
    <PlatformActionsProvider actions={platformActions}>
      <Entrypoint scope={sl(CubitScope)} title={App().appName} appLock={sl(AppLockCubit)} />
    </PlatformActionsProvider>
  ) : (
    <View style={{ flex: 1, backgroundColor: AppColorV2.black }} />
  );
}
