// The page's entry: a small chunk that starts the SQLite worker (and, on a first start,
// the reference database's download; on a later one, the lists' reads) at once, then loads the app. So neither waits for
// the main bundle to load and run; the build preloads the main bundle beside this one.

import { startPrefsEarly } from './platform/web/earlyPrefs';
import { startSqliteEarly } from './platform/web/earlySqlite';
import { LIST_SQL } from './utils/db/sql';

// On a later start the five lists are read while the main bundle still loads.
startSqliteEarly(LIST_SQL);
// The preferences, which start-up reads first, are read meanwhile too.
startPrefsEarly();
void import('./main');
