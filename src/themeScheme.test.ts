import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderSchemeModule } from '../scripts/themeScheme';
import { palette, activeTheme } from './theme';

describe('the generated colour scheme', () => {
  it('is what the Material 3 algorithm gives for the seed today', () => {
    const checkedIn = readFileSync(join(__dirname, 'themeScheme.ts'), 'utf8');
    // A change of seed or of the library's algorithm shows here: run `npm run theme:generate`.
    expect(checkedIn).toBe(renderSchemeModule());
  });

  it('leaves the three palette roles pinned', () => {
    expect(activeTheme().colors).toMatchObject({
      primary: palette.darkRed,
      secondary: palette.amber,
      background: palette.cream,
    });
    expect(activeTheme().colors.surface).toMatch(/^#[0-9A-F]{6}$/);
  });
});
