import { LangTable } from './LangTable';
import data from './tables/zh_cn.json';

/** The Simplified Chinese texts (language code "zh_cn"). */
export class LangCn extends LangTable {
  constructor() {
    super(data);
  }
}
