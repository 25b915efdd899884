/** The phone has no document: the stack's title is all there is. */
export function useDocumentTitle(_title: string): void {}
