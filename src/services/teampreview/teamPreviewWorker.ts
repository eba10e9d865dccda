// The module worker of one preview run: both decodes, the detection and the recognition
// happen here; the page gets plain records back (or the failure's text form).

import { recognizeIsolate, type IsolateInput, type IsolateOutput } from './teamPreviewService';

export type PreviewWorkerReply = { ok: true; output: IsolateOutput } | { ok: false; error: string; timing?: undefined };

const scope = self as unknown as { onmessage: ((e: MessageEvent<IsolateInput>) => void) | null; postMessage(m: PreviewWorkerReply): void };

scope.onmessage = (e) => {
  recognizeIsolate(e.data).then(
    (output) => scope.postMessage({ ok: true, output }),
    (err: unknown) => scope.postMessage({ ok: false, error: String(err) }),
  );
};
