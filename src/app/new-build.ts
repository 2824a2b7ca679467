import { reactive } from 'vue';
import { getPlatform } from '@/platform';
import type { AppContext } from './context';

export interface NewBuildState {
  /** A newer build of the client is on the device, waiting for the user to take it. */
  readonly waiting: boolean;
}

export interface NewBuildOps {
  readonly newBuild: NewBuildState;
  /** Hears of newer builds from the platform; once, at start. */
  watchBuilds(): void;
  /** Restarts the client in the waiting build, once no write is under way any more. */
  takeNewBuild(): Promise<void>;
}

export function installNewBuild(app: AppContext): void {
  const newBuild = reactive({ waiting: false });
  let watching = false;
  let taking = false;

  const ops: NewBuildOps = {
    newBuild,
    watchBuilds() {
      if (watching) return;
      watching = true;
      getPlatform().builds.onNewBuild(() => {
        app.log('发现新版本');
        newBuild.waiting = true;
      });
    },
    async takeNewBuild() {
      if (!newBuild.waiting || taking) return;
      taking = true;
      // a restart in the middle of a write would leave the user not knowing whether it was done
      await app.writesSettled();
      getPlatform().builds.takeNewBuild();
    },
  };
  Object.assign(app, ops);
}
