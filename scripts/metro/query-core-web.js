// The web bundle's '@tanstack/query-core', for the few hooks of react-query-web.js and the app's QueryClient:
// the package's entry would keep hydration and the infinite-list observer in the first page.
export { MutationObserver } from '../../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { QueriesObserver } from '../../node_modules/@tanstack/query-core/build/modern/queriesObserver.js';
export { QueryClient } from '../../node_modules/@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '../../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { noop, shouldThrowError } from '../../node_modules/@tanstack/query-core/build/modern/utils.js';
