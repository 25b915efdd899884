import type { KeyboardEvent } from 'react';

import { moveFocusAlong } from './menuBar.web';
import type { TabKeyProps, tabKeys as nativeTabKeys } from './tabKeys';

/**
 * A strip is one stop of the Tab key, its selected tab; the arrow keys along it, Home and End move focus between
 * its tabs, and Enter (the tab's own press) or Space selects the focused one.
 */
export const tabKeys: typeof nativeTabKeys = (selected, select): TabKeyProps => ({
  tabIndex: selected ? 0 : -1,
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key === ' ') {
      // Space would otherwise scroll the page.
      event.preventDefault();
      select();
      return;
    }
    moveFocusAlong(event, 'horizontal', '[role="tablist"]', 'tab');
  },
});
