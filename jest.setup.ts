// Shared test set-up for rendered components.
export {};
