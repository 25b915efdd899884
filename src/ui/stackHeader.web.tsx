/*
 * Wraps the navigation library's header in a view with the banner role and hands it to the stack
 * as its `header` option, with the title worked out from the screen's options and route name.
 */
import type { NativeStackHeaderProps } from 'expo-router';
import { Header, getHeaderTitle, type HeaderOptions } from 'expo-router/react-navigation';
import { View } from 'react-native';
import type { stackHeader as nativeStackHeader } from './stackHeader';

/** The stack's own header, inside the page's banner landmark. */
function BannerHeader({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header {...(options as HeaderOptions)} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

export const stackHeader: typeof nativeStackHeader = {
  header: (props) => <BannerHeader {...props} />,
};
