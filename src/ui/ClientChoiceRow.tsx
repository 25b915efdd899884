import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { Button } from './controls';
import { Row } from './display';

export type ClientChoiceRowProps = {
  client: { name: string; email: string };
  onChoose: () => void;
  /** Each form sets the name and address in its own type. */
  nameStyle: StyleProp<TextStyle>;
  emailStyle: StyleProp<TextStyle>;
};

/** One client a picker found: name, e-mail and a Choose button that names them. */
export function ClientChoiceRow({ client, onChoose, nameStyle, emailStyle }: ClientChoiceRowProps) {
  return (
    <Row actions={<Button label="Choose" kind="secondary" accessibilityLabel={`Choose ${client.name}`} onPress={onChoose} />}>
      <Text style={nameStyle}>{client.name}</Text>
      <Text style={emailStyle}>{client.email}</Text>
    </Row>
  );
}
