// Test helper run as its own process: opens the user database in the given
// database directory and dies in the middle of one upgrade step, after the step's
// statements and before its version update, as a killed app would.
//
//   node --import tsx src/test/UserDbCrashChild.ts <dbDir> <docsDir> <from-version>

import { Platform } from '../platform';
import { FetchHttp } from '../platform/fetchHttp';
import { NodeAssets, NodeFiles } from '../platform/node/filesNode';
import { NodeSqliteFactory } from '../platform/node/sqliteNode';
import { MemoryPreferenceBackend, Preferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secureStore';
import { setLogSink } from '../platform/log';
import { LocalDBLegacy } from '../utils/LocalDBLegacy';

const [dbDir, docsDir, crashFrom] = process.argv.slice(2);
setLogSink(() => undefined);
Platform.configure({
  sqlite: new NodeSqliteFactory(dbDir),
  preferences: new Preferences(new MemoryPreferenceBackend()),
  secureStore: new MemorySecureStore(),
  files: new NodeFiles(docsDir, dbDir),
  assets: new NodeAssets(docsDir),
  http: new FetchHttp(),
});
LocalDBLegacy._afterUpgradeStatements = (from) => {
  if (from === crashFrom) process.exit(3);
};
await LocalDBLegacy.init();
process.exit(0);
