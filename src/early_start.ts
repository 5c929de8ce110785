// index.html's start script, built apart and written into the page (vite.config.ts): it runs while the
// page is parsed, before any module has loaded, and asks for the chunks of the page the last start
// opened with and begins the stores' reads. The entry then mends a wrong guess.
import { preloadFirstPageChunks } from './first_page_chunks';
import { readFirstPageHint } from './module/first_page_hint';
import { startEarlyReads } from './platform/early_reads';

const page = readFirstPageHint();
preloadFirstPageChunks(page);
startEarlyReads(page === 'shell');
