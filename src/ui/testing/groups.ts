import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The group of controls with this name. A group is not an accessibility element of its own (its chips are),
 * so a role query cannot reach it: it is found by its label and its role.
 */
export function getGroup(name: string | RegExp): ReactTestInstance {
  const groups = screen.queryAllByLabelText(name).filter((element) => element.props.role === 'group');
  if (groups.length !== 1) throw new Error(`Expected one group named "${name}", found ${groups.length}`);
  return groups[0];
}
