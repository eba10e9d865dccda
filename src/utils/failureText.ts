// What the player is told when a request got no usable answer. The texts are the
// interface language's own: what the transport or the answer said (an HTML error page,
// a parser's message quoting the body, "Failed to fetch") goes to the log only.

import { i18n } from '../i18n/i18n';
import { T_NETWORK_ERROR, T_REQUEST_TIMEOUT } from '../i18n/texts/common';
import { HttpTimeoutError } from '../platform/http';

/** "Data parsing error" */
const T_DATA_PARSING_ERROR = 1420;
/** "Service temporarily unavailable, please try again later" */
const T_SERVICE_UNAVAILABLE = 1772;

/** No answer came: "Request timeout" after a time-out, else "Network error". */
export function noAnswerText(e: unknown): string {
  return i18n.get(e instanceof HttpTimeoutError ? T_REQUEST_TIMEOUT : T_NETWORK_ERROR);
}

/** An answer that is not the service's: from a failing server (5xx) "Service temporarily unavailable", else "Data parsing error". */
export function unreadableAnswerText(status: number): string {
  return i18n.get(status >= 500 ? T_SERVICE_UNAVAILABLE : T_DATA_PARSING_ERROR);
}
