import { notifyManager, QueryClient } from '@tanstack/react-query';

// Answers reach the screens in a microtask rather than on a zero-delay timer: nothing to gain from the
// timer's wait, and a screen test holding the timers still sees its answers.
notifyManager.setScheduler(queueMicrotask);

/**
 * The app's one query cache. What differs by record (retries, how long an answer is fresh, the device
 * store behind it) is in `records` in queries.ts; these are the defaults every record starts from.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // An answer is kept for the run, like the API client's table before it; records that age say so.
      staleTime: Infinity,
      gcTime: Infinity,
      // One try: only the tide day has retries of its own (its failure line follows the last one).
      retry: 0,
      // A failed answer is asked again by the screens (the retry link, the page shown again), not on
      // focus or reconnection behind their backs; and offline is asked like online (the device store
      // stands in, and the failure is what tells the screen it is offline).
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
  },
});
