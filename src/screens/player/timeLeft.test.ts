import { initCatalogue, tr } from '../../i18n';
import { FakePreferences } from '../../platform/preferences/fake';
import { timeLeftText } from './timeLeft';

beforeEach(async () => {
  await initCatalogue({ preferences: new FakePreferences(), deviceLanguageTags: ['en'] });
});

describe('timeLeftText', () => {
  it.each([
    [5400, 'Stops in 90 min'],
    [900, 'Stops in 15 min'],
    // A part of a minute counts as a whole one, so a fresh 15 minutes reads 15 for its first minute.
    [899, 'Stops in 15 min'],
    [61, 'Stops in 2 min'],
    [60, 'Stops in 1 min'],
    [59, 'Stops in 59 s'],
    [1, 'Stops in 1 s'],
  ])('%i s left reads "%s"', (secondsLeft, text) => {
    expect(timeLeftText(tr, secondsLeft)).toBe(text);
  });
});
