// pdf.js's worker (parsing, text, image decoding) behind the polyfills old WebViews need.
import '../legacy_polyfills';
import { answerHeartbeats } from './worker_heartbeat';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';

answerHeartbeats(self);
