// The web bundle's '@tanstack/react-query': only what the app calls. The package's own entry keeps every hook
// and the hydration helpers in the bundle even when nothing uses them, and the sign-in page would carry them.
export { QueryClient } from './query-core-web.js';
export { QueryClientProvider, useQueryClient } from '../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useMutation } from '../../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { useQueries } from '../../node_modules/@tanstack/react-query/build/modern/useQueries.js';
export { useQuery } from '../../node_modules/@tanstack/react-query/build/modern/useQuery.js';
