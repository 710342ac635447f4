/*
 * Regenerates src/themeScheme.ts from the text renderSchemeModule returns, overwriting any hand
 * edits there.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderSchemeModule } from './themeScheme';

const target = join(__dirname, '..', 'src', 'themeScheme.ts');
writeFileSync(target, renderSchemeModule());
console.log(`wrote ${target}`);
