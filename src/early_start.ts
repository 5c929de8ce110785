// index.html's start script, built apart and written into the page (vite.config.ts): it runs while the
// page is parsed, before any module has loaded, and begins the stores' reads.
import { startEarlyReads } from './platform/early_reads';

startEarlyReads();
