import { shortcutOf, type KeyPress } from './keyboardShortcuts';

const press = (key: string, target: KeyPress['target'] = 'page', withModifier = false): KeyPress => ({
  key,
  target,
  withModifier,
});

describe('shortcutOf', () => {
  test.each<[string, KeyPress, ReturnType<typeof shortcutOf>]>([
    ['Space on the page', press(' '), 'toggle'],
    ['k', press('k'), 'toggle'],
    ['K with Caps Lock', press('K'), 'toggle'],
    ['m', press('m'), 'mute'],
    ['up', press('ArrowUp'), 'louder'],
    ['down', press('ArrowDown'), 'quieter'],
    ['n', press('n'), 'next'],
    ['p', press('p'), 'previous'],
    // A focused button presses itself on Space: toggling too would undo its press.
    ['Space on a focused button', press(' ', 'control'), undefined],
    ['k on a focused button', press('k', 'control'), 'toggle'],
    // The volume slider moves itself on the arrows.
    ['up on the slider', press('ArrowUp', 'slider'), undefined],
    ['m on the slider', press('m', 'slider'), 'mute'],
    // Typing a search for "kiss fm" must not pause or mute.
    ['k in a field', press('k', 'field'), undefined],
    ['Space in a field', press(' ', 'field'), undefined],
    ["Ctrl+P, the browser's print", press('p', 'page', true), undefined],
    ['another key', press('x'), undefined],
    ['Enter', press('Enter'), undefined],
  ])('%s', (_, keyPress, expected) => {
    expect(shortcutOf(keyPress)).toBe(expected);
  });
});
