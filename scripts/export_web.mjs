// Builds the web app into dist/ (precompressed) for runs that take a ready build: the browser
// journeys and the fault journeys with --skip-build.
import { exportWeb } from './lib.mjs';

await exportWeb();
