// pdf.js's renderer worker (pages drawn on an OffscreenCanvas) behind the polyfills old WebViews need.
import '../legacy_polyfills';
import { answerHeartbeats } from './worker_heartbeat';
import 'pdfjs-dist/legacy/build/pdf.renderer.min.mjs';

answerHeartbeats(self);
