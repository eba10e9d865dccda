import { LangTable } from './LangTable';
import data from './tables/jp.json';

/** The Japanese texts (language code "jp"). */
export class LangJp extends LangTable {
  constructor() {
    super(data);
  }
}
