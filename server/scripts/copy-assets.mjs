// The files under src/ that the server reads at run time (pages, styles, scripts) go beside the
// compiled code, so dist/ runs on its own.
import { cpSync } from 'node:fs';

cpSync('src', 'dist', { recursive: true, filter: (source) => !source.endsWith('.ts') });
