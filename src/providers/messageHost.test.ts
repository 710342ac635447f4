/*
 * Checks the two things MessageHost keeps: the current message, whose serial a dismissal must
 * name, and the heights claimed below the bar.
 */
import { MessageHost } from './messageHost';

describe('MessageHost', () => {
  it('gives each message its own serial and ignores the dismissal of an older one', () => {
    const host = new MessageHost();
    const seen: (string | undefined)[] = [];
    // Records the visible text at each notification, or undefined once the message is hidden.
    host.subscribe(() => seen.push(host.current?.visible ? host.current.text : undefined));

    host.show('first');
    const first = host.current!.serial;
    host.show('second');
    host.dismiss(first);
    expect(host.current).toMatchObject({ text: 'second', visible: true });

    host.dismiss(host.current!.serial);
    // The text stays for the fade-out; only the visibility changes.
    expect(host.current).toMatchObject({ text: 'second', visible: false });
    // Three entries for four calls: the late dismissal of the first message notified nobody.
    expect(seen).toEqual(['first', 'second', undefined]);
  });

  it('keeps the tallest claimed clearance until each claim is released', () => {
    const host = new MessageHost();
    const releaseBar = host.claimClearance(82);
    const releaseSmall = host.claimClearance(40);
    expect(host.bottomClearance).toBe(82);
    releaseBar();
    // A second release of the same claim must not take away the remaining 40.
    releaseBar();
    expect(host.bottomClearance).toBe(40);
    releaseSmall();
    expect(host.bottomClearance).toBe(0);
  });
});
