/*
 * Draws the shared layout parts in a window of 639 and again of 640, to pin the switch between
 * narrow and wide to the exact pixel. Each case gives `render` the width and then checks one
 * visible sign of the layout: a flex direction, a scroll view, the order of buttons or the kind of
 * menu.
 */
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Button, Tabs } from './controls';
import { Row } from './display';
import { FormModal } from './FormModal';
import { NavMenu, type NavMenuItem } from './NavMenu';
import { fireEvent, render, screen, within } from './test-utils';

// The narrow-window rule: below 640 is narrow, exactly 640 is wide.

const pages: NavMenuItem[] = ['Calendar', 'Clients', 'Reports', 'Team'].map((label) => ({
  label,
  href: `/${label.toLowerCase()}`,
}));

type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };

/** The nearest drawn views around an element, innermost first. */
function hostAncestors(element: Node): Node[] {
  // Host elements have a string as their type, components a function or object, so the string test
  // keeps only what is really drawn.
  const found: Node[] = [];
  for (let node = element.parent; node; node = node.parent) if (typeof node.type === 'string') found.push(node);
  return found;
}

function flatStyle(element: Node): ViewStyle {
  // Flattening merges style arrays, with later entries winning; an element without a style gives
  // an empty object.
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

describe.each([
  [639, true],
  [640, false],
])('a window %i wide', (width, narrow) => {
  it(narrow ? 'stacks a row, its actions under the body' : 'keeps a row side by side', () => {
    render(
      <Row actions={<Button label="Edit" onPress={() => {}} />}>
        <Text>Body</Text>
      </Row>,
      { width },
    );
    // The nearest view holds only the body; the second one out is the row that also holds the
    // actions.
    const [, row] = hostAncestors(screen.getByText('Body') as unknown as Node);
    expect(flatStyle(row).flexDirection).toBe(narrow ? 'column' : 'row');
  });

  it(narrow ? 'scrolls a bar of four tabs' : 'keeps a bar of four tabs fixed', () => {
    const tabs = ['One', 'Two', 'Three', 'Four'].map((label) => ({ id: label, label }));
    render(<Tabs tabs={tabs} value="One" onChange={() => {}} />, { width });
    // The fixed bar has no scroll view at all, so the count alone tells the two forms apart.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(narrow ? 1 : 0);
  });

  it(narrow ? 'opens a form as a bottom sheet, main action on top' : 'opens a form as a dialog, main action at the right', () => {
    render(
      <FormModal
        visible
        title="Record a payment"
        onClose={() => {}}
        actions={[
          <Button key="cancel" kind="secondary" label="Cancel" onPress={() => {}} />,
          <Button key="save" label="Save" onPress={() => {}} />,
        ]}
      >
        <Text>Fields</Text>
      </FormModal>,
      { width },
    );
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons of the form are dropped, so only the order of these two counts. The sheet
    // reverses the given order, to put Save on top.
    const actions = labels.filter((label) => label === 'Cancel' || label === 'Save');
    expect(actions).toEqual(narrow ? ['Save', 'Cancel'] : ['Cancel', 'Save']);
    // `findByProps` throws unless exactly one element matches, so the animation is checked by the
    // search itself.
    const modal = screen.UNSAFE_root.findByProps({ animationType: narrow ? 'slide' : 'fade' });
    expect(modal.props.visible).toBe(true);
  });

  it(narrow ? 'shows the menu as one "Menu" button' : 'shows the menu as a bar of pills', () => {
    render(<NavMenu items={pages} onSignOut={() => {}} />, { width });
    if (narrow) {
      expect(screen.getByLabelText('Open menu')).toBeTruthy();
      expect(screen.queryAllByRole('link')).toHaveLength(0);
    } else {
      const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'menubar' });
      // Before the bar reports its width it counts on min(window, 640): two pills and "More". Every item of
      // the bar is one of its menu items, "More" and "Sign out" too.
      const items = () => within(bar).getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
      expect(items()).toEqual(['Calendar', 'Clients', 'More pages', 'Sign out']);
      // No real layout happens in a test, so the bar's width is reported by hand. At 800 all four
      // pages fit and "More pages" goes away.
      fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 800, height: 52, x: 0, y: 0 } } });
      expect(items()).toEqual(pages.map((page) => page.label).concat('Sign out'));
      expect(within(bar).queryAllByRole('link')).toHaveLength(0);
    }
  });
});
