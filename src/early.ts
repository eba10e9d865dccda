// The page's entry: a small chunk that starts the SQLite worker (and, on a first start,
// the reference database's download) at once, then loads the app. So neither waits for
// the main bundle to load and run; the build preloads the main bundle beside this one.

import { startSqliteEarly } from './platform/web/earlySqlite';

startSqliteEarly();
void import('./main');
