// A short message at the bottom of a screen, red for a failure; gone after its duration.

import { useEffect } from 'react';
import { ColorUtil } from '../../../utils/VelColors';

const css = ColorUtil.css;

export interface SnackBarMessage {
  text: string;
  error: boolean;
  duration: number;
  /** A new message with the same text still starts its own time. */
  serial: number;
}

export function SnackBar({ message, onDone }: { message: SnackBarMessage | undefined; onDone: () => void }) {
  useEffect(() => {
    if (!message) return;
    const t = setTimeout(onDone, message.duration);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message?.serial]);
  if (!message) return null;
  return (
    <div className="vel-snackbar" role="status" data-testid="snackbar" data-kind={message.error ? 'error' : 'info'}
      style={{ background: css(message.error ? 0xffd32f2f : 0xff323232) }}>
      {message.text}
    </div>
  );
}
