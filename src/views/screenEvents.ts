// What one screen tells another that it must not import: the screen that cares listens
// while it is mounted, so the sender needs neither its module nor a key on its state
// (the splash screen is the root of the shell, and every tab sits below it).

type Listener<T> = (value: T) => void;

/** One kind of message: told to every listener in the order they came. */
export class ScreenEvent<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  post(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  /** Adds a listener; the returned function removes it. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }
}

export const ScreenEvents = {
  /** An in-app web page or mini-program opened (true) or closed (false). */
  webViewActive: new ScreenEvent<boolean>(),
  /** The orientation preference changed: the shell lays the main screens out again. */
  layoutChanged: new ScreenEvent(),
  /** A search history chip was tapped: the Pokédex tab puts its text into the search box. */
  searchTextPicked: new ScreenEvent<string>(),
};
