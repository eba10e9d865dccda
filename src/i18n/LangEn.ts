import { LangTable } from './LangTable';
import data from './tables/en.json';

/** The English texts (language code "en"). */
export class LangEn extends LangTable {
  constructor() {
    super(data);
  }
}
