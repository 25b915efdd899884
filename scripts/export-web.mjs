// `npm run export:web`: the web export as the journeys and benches build it, into dist/ or --output-dir DIR,
// with its page asking for its fonts as it opens.
import { exportWeb } from './lib/webExport.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = at >= 0 ? args[at + 1] : 'dist';
const extraArgs = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args;
if (!outputDir) {
  console.error('export:web: --output-dir needs a folder');
  process.exit(1);
}
process.exit(exportWeb({ outputDir, extraArgs }));
