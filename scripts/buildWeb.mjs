// Same as `node scripts/buildWeb.cjs`.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('./buildWeb.cjs').buildWeb();
