// The state every account form shares: its fields and their messages, validation on
// submit only, keyboard focus from field to field, the eye buttons, the captcha, and
// closing the page with a result. Answers that arrive after the page has gone change
// nothing on it (every await is followed by a `mounted` check).

import { State } from '../../components/State';
import { ApiService } from '../../utils/ApiService';
import type { FieldRule } from './accountRules';

/** What the route hands every account form. */
export interface AccountFormWidget {
  /** Closes this page with a result (the page's own close, whatever lies above it). */
  close: (result?: unknown) => void;
}

export abstract class AccountFormState<W extends AccountFormWidget = AccountFormWidget> extends State<W> {
  /** The text of each field, by name. */
  readonly values: Record<string, string> = {};
  /** The message (text id) under each field that failed the last submit. */
  errors: Record<string, number | undefined> = {};
  /** A submit is on its way: the button shows it, and another tap joins it (`submitting`). */
  isLoading = false;
  /** Settles when the running submit has been handled (tests). */
  submitting: Promise<void> = Promise.resolve();
  /** Fields whose text is hidden (password fields start hidden). */
  readonly obscured = new Set<string>();
  /** Where the inputs are, to move the focus (set by the drawn fields). */
  readonly inputs = new Map<string, HTMLInputElement>();
  /** Focus requests for fields not drawn yet (tests, first frame). */
  lastFocused: string | undefined;

  value(name: string): string {
    return this.values[name] ?? '';
  }

  setValue(name: string, text: string): void {
    this.setState(() => { this.values[name] = text; });
  }

  toggleObscured(name: string): void {
    this.setState(() => {
      if (this.obscured.has(name)) this.obscured.delete(name);
      else this.obscured.add(name);
    });
  }

  focus(name: string): void {
    this.lastFocused = name;
    this.inputs.get(name)?.focus();
  }

  /** Runs every rule; the failing fields show their messages. True when all pass. */
  validate(rules: Record<string, FieldRule>): boolean {
    const errors: Record<string, number | undefined> = {};
    let ok = true;
    for (const [name, rule] of Object.entries(rules)) {
      const id = rule(this.value(name));
      errors[name] = id;
      if (id !== undefined) ok = false;
    }
    this.setState(() => { this.errors = errors; });
    return ok;
  }

  clearErrors(): void {
    this.errors = {};
  }

  /**
   * Runs `send` as the form's one submit: the button shows it as loading until it has
   * been handled. A tap meanwhile is answered by `submitting` (each submit checks
   * `isLoading` before its validation), so one tap sends one request.
   */
  protected sendOnce(send: () => Promise<void>): Promise<void> {
    this.setState(() => { this.isLoading = true; });
    this.submitting = (async () => {
      try {
        await send();
      } finally {
        if (this.mounted) this.setState(() => { this.isLoading = false; });
      }
    })();
    return this.submitting;
  }

  /** Closes the page with `result`, if it is still shown. */
  closeWith(result?: unknown): void {
    if (this.mounted) this.widget.close(result);
  }
}

/** A form with an image captcha (password change, deletion): one loads at set-up and after each refusal. */
export abstract class CaptchaFormState<W extends AccountFormWidget = AccountFormWidget> extends AccountFormState<W> {
  captchaId: string | undefined;
  captchaImage: string | undefined;
  isCaptchaLoading = false;
  /** The field that holds the captcha answer. */
  protected abstract readonly captchaField: string;

  /**
   * Fetches a new captcha; a failure keeps the one shown. Each new captcha empties the answer.
   * `quiet` after a refused submit: the player has just been told of that failure, and one
   * tap says one thing (a captcha that could not come shows in its box).
   */
  async loadCaptcha({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.isCaptchaLoading) return;
    this.setState(() => { this.isCaptchaLoading = true; });
    const r = await ApiService.getCaptcha({ quiet });
    if (!this.mounted) return;
    const d = (r.data ?? {}) as Record<string, unknown>;
    this.setState(() => {
      if (r.success === true && typeof d.captchaId === 'string' && typeof d.captchaImage === 'string') {
        this.captchaId = d.captchaId;
        this.captchaImage = d.captchaImage;
        this.values[this.captchaField] = '';
      }
      this.isCaptchaLoading = false;
    });
  }
}
