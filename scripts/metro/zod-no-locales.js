// Stands in for zod's bundle of translated messages: the app words its own messages and registers none of them,
// and zod imports its English default on its own.
export {};
