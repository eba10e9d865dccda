// The reference database as the Node benchmarks open it: a fresh Node platform
// (optionally on other assets), the app's version and the Chinese interface set
// before DB.init, as start-up does.

import { configureNodePlatform } from '../src/test/nodePlatform';
import { DB } from '../src/utils/DB';
import { PlatformUtil } from '../src/utils/PlatformUtil';

export async function openBenchDb(opts: { assetsRoot?: string } = {}): Promise<void> {
  configureNodePlatform(opts.assetsRoot ? { assetsRoot: opts.assetsRoot } : {});
  PlatformUtil.version = 'bench';
  PlatformUtil.lang = 'zh_cn';
  await DB.init();
}
