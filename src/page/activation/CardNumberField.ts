// The card-number field of the binding screen: its text, and whether the user has put something
// into it (typed or scanned). The last order's number arrives when it arrives; once the user has
// entered a number of their own, that answer no longer overwrites it.
export class CardNumberField {
  private text = '';
  private entered = false;
  private readonly listeners = new Set<() => void>();

  get = (): string => this.text;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the user typed. */
  type(text: string): void {
    this.entered = true;
    this.set(text);
  }

  /** A scan result: it replaces the whole field. */
  scanned(text: string): void {
    this.entered = true;
    this.set(text);
  }

  /** The last order's number: taken only while the user has entered nothing. */
  prefill(text: string): void {
    if (!this.entered) this.set(text);
  }

  private set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }
}
