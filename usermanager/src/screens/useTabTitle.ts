import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

/**
 * Offers the screen's own heading as its header title. No header shows it (every screen draws
 * its own); in the browser the tab takes it instead of the route's title, which several screens
 * share. Outside a navigator (a screen drawn alone) there is nothing to tell.
 */
export function useTabTitle(heading: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    if (navigation && heading) navigation.setOptions({ headerTitle: heading });
  }, [navigation, heading]);
}
