import { Observable } from '../utils/observable';

/** The one step a message offers, such as trying again. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface Message {
  text: string;
  action?: MessageAction;
  /** How long the bar stays; the bar's own default when not given. */
  durationMs?: number;
  /** A new message gets a bar of its own, so each one is shown for its full time. */
  serial: number;
  visible: boolean;
}

/**
 * The one place where pages tell the listener something short ("Couldn't play …"). It sits
 * above the page stack, so a message from a page under another one, or from the player page, is
 * still seen.
 */
export class MessageHost extends Observable {
  private shown: Message | undefined;
  private serial = 0;
  private readonly clearances = new Map<symbol, number>();

  get current(): Message | undefined {
    return this.shown;
  }

  /** The height the bar keeps free at the bottom: the tallest bar a visible page draws there. */
  get bottomClearance(): number {
    let tallest = 0;
    for (const height of this.clearances.values()) tallest = Math.max(tallest, height);
    return tallest;
  }

  show(text: string, action?: MessageAction, durationMs?: number): void {
    this.serial += 1;
    this.shown = { text, action, durationMs, serial: this.serial, visible: true };
    this.notifyListeners();
  }

  /** Only the message of that serial: a late dismissal of an older bar keeps the newer one. */
  dismiss(serial: number): void {
    if (this.shown === undefined || this.shown.serial !== serial || !this.shown.visible) return;
    // The text stays through the bar's fade-out, so it does not vanish before the bar.
    this.shown = { ...this.shown, visible: false };
    this.notifyListeners();
  }

  /** Keeps `height` free below the bar until the returned release is called. */
  claimClearance(height: number): () => void {
    const token = Symbol('clearance');
    this.clearances.set(token, height);
    this.notifyListeners();
    return () => {
      if (this.clearances.delete(token)) this.notifyListeners();
    };
  }

  dispose(): void {
    this.clearListeners();
  }
}
