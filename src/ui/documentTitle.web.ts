import { useEffect } from 'react';

/** The browser tab and its history entries carry the shown screen's title. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
}
